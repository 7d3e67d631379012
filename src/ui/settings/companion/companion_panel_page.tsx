/*
 * Shows and controls the phone companion from the status held by CompanionService. Opening the
 * page asks the service to refresh, a change of the address has a new QR image drawn, and the
 * switch and the "Forget" tiles send their requests back to the service. The page keeps no copy of
 * the status; the QR image is its only own state.
 */
import PhoneIphoneIcon from '@material-design-icons/svg/outlined/phone_iphone.svg?react';
import PhonelinkEraseIcon from '@material-design-icons/svg/outlined/phonelink_erase.svg?react';
import { toString as qrSvg } from 'qrcode';
import { useEffect, useState } from 'react';
import { errorText } from '../../../bridge/json_protocol';
import { CompanionService } from '../../../providers/companion_service';
import { useLocalizations } from '../../localizations';
import { useWatch } from '../../registry_hooks';
import { useSnackbarMessenger } from '../../snackbar/snackbar_host';
import panelText from '../../panel_text.module.css';
import styles from './companion_panel_page.module.css';
import { FocusableSettingsTile } from '../shared/focusable_settings_tile';
import { RoundedSwitchListTile } from '../shared/rounded_switch_list_tile';
import { SettingsPageFrame } from '../shared/settings_page';

/**
 * "Phone companion": off by default; on, the native side serves the phone page on the home
 * network, and this page shows its address as a QR code and as text with the one-time code,
 * and the paired phones, each with "Forget". Off ends every phone's session.
 */
export function CompanionPanelPage() {
  const texts = useLocalizations();
  const companion = useWatch(CompanionService);
  const messenger = useSnackbarMessenger();
  const { status } = companion;
  const [qr, setQr] = useState<string | null>(null);

  useEffect(() => {
    // A failed refresh is ignored on purpose of the empty handler: the page goes on showing the
    // status it already has.
    void companion.refresh().catch(() => undefined);
  }, [companion]);
  useEffect(() => {
    // Without an address there is nothing to encode, so an image left from an earlier address is
    // removed.
    if (!status.address) {
      setQr(null);
      return;
    }
    // Drawing is asynchronous: if the address changes meanwhile, the cleanup marks this run as
    // outdated and its late image is dropped.
    let current = true;
    void qrSvg(status.address, { type: 'svg', margin: 1 }).then((svg) => {
      // The SVG is percent-encoded because characters such as # would otherwise cut the data URL
      // short.
      if (current) setQr(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    });
    return () => {
      current = false;
    };
  }, [status.address]);

  // Takes a request already under way and shows its failure as a snackbar; success needs no
  // message, as the status shows it.
  const report = (work: Promise<void>) =>
    void work.catch((error: unknown) => messenger.show(errorText(error), { icon: 'error' }));

  // Tests for exactly false, so a value that is not yet known shows the normal page. It must stay
  // below the hooks, which have to run in the same order on every render.
  if (companion.available === false)
    return (
      <SettingsPageFrame title={texts.phoneCompanion}>
        <p className={panelText.bodyMedium}>{texts.phoneCompanionUnavailable}</p>
      </SettingsPageFrame>
    );
  // The switch shows status.on, not the last press, so a failed request does not leave it in the
  // wrong position. The address and code wait for both status.on and an address, while the phone
  // list needs only status.on. The address text does not wait for the QR image.
  return (
    <SettingsPageFrame title={texts.phoneCompanion}>
      <RoundedSwitchListTile
        data-tile="companion-switch"
        title={texts.phoneCompanionSwitch}
        icon={<PhoneIphoneIcon />}
        value={status.on}
        autofocus
        onChange={(on) => report(companion.setEnabled(on))}
      />
      {status.on && status.address && (
        <div className={styles.pairing} data-companion-address={status.address}>
          {qr && <img className={styles.qr} src={qr} alt="" />}
          <div>
            <p className={panelText.bodyMedium}>{texts.phoneCompanionHowTo}</p>
            <p className={styles.address}>{status.address}</p>
            <p className={panelText.bodyMedium} data-companion-code={status.code}>
              {texts.phoneCompanionCode(status.code ?? '')}
            </p>
          </div>
        </div>
      )}
      {status.on && (
        <>
          <p className={panelText.bodyMedium}>
            {status.phones.length === 0 ? texts.noPairedPhones : texts.pairedPhones}
          </p>
          {status.phones.map((phone) => (
            <FocusableSettingsTile
              key={phone.id}
              data-tile={`forget-${phone.id}`}
              title={texts.forgetPhone(phone.name)}
              icon={<PhonelinkEraseIcon />}
              action={() => report(companion.forget(phone.id))}
            />
          ))}
        </>
      )}
    </SettingsPageFrame>
  );
}
