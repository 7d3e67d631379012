import { useEffect, useState } from 'react';
import { HouseholdLock, type UnlockPurpose } from '../../providers/household_lock';
import { isValidPin } from '../../providers/lock/pin_hash';
import { useLocalizations } from '../localizations';
import { useService } from '../registry_hooks';
import { PinPad } from './pin_pad';
import { waitText } from './wait_text';

/** The lock's wait still to run, re-read every second while there is one. */
function useRemainingWait(lock: HouseholdLock): number {
  const [remaining, setRemaining] = useState(() => lock.waitRemainingMs);
  useEffect(() => {
    const refresh = () => setRemaining(lock.waitRemainingMs);
    refresh();
    return lock.addListener(refresh);
  }, [lock]);
  useEffect(() => {
    if (remaining <= 0) return;
    const timer = setInterval(() => setRemaining(lock.waitRemainingMs), 1000);
    return () => clearInterval(timer);
  }, [lock, remaining > 0]); // eslint-disable-line react-hooks/exhaustive-deps
  return remaining;
}

/**
 * The pad that asks for the household PIN: a correct one unlocks `purpose` and calls
 * `onCorrect`; a wrong one says so, and after too many the pad says how long it waits.
 */
export function PinEntry({
  purpose,
  onCorrect,
  name,
}: {
  purpose: UnlockPurpose;
  onCorrect: () => void;
  name: string;
}) {
  const texts = useLocalizations();
  const lock = useService(HouseholdLock);
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const remaining = useRemainingWait(lock);
  const waiting = remaining > 0;

  const submit = () => {
    if (!isValidPin(digits)) {
      setMessage(texts.pinLength);
      return;
    }
    setChecking(true);
    lock
      .unlock(digits, purpose)
      .then((check) => {
        setChecking(false);
        setDigits('');
        if (check.kind === 'correct' || check.kind === 'noPin') onCorrect();
        else if (check.kind === 'wrong' && check.waitMs === 0) setMessage(texts.wrongPin);
        else setMessage(null);
      })
      .catch((error: unknown) => {
        setChecking(false);
        setMessage(error instanceof Error ? error.message : String(error));
      });
  };

  return (
    <PinPad
      name={name}
      prompt={texts.enterPin}
      digits={digits}
      onChange={(next) => {
        setDigits(next);
        if (!waiting) setMessage(null);
      }}
      onSubmit={submit}
      disabled={checking || waiting}
      message={waiting ? texts.tryAgainIn(waitText(remaining)) : message}
    />
  );
}
