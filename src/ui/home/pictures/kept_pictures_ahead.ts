import type { AppsService } from '../../../providers/apps_service';
import { decodeKeptPicture, loadAppImage } from './app_image';
import { cardPictures, type DecodedPictureCache } from './decoded_picture_cache';

/**
 * Decodes the pictures the last start's first screen kept while the home page is being built:
 * its cards, built over the snapshot, then take them at once or wait for the decoding under way,
 * instead of beginning to read them only once they are built. The first card's is read at once,
 * so that it is decoded by the time the card is drawn; the others come from the picture files.
 */
export async function decodeKeptPicturesAhead(
  apps: AppsService,
  log: (line: string) => void,
  pictures: DecodedPictureCache = cardPictures,
): Promise<void> {
  const load = (packageName: string, width: number) => (wanted: () => boolean) =>
    loadAppImage(apps, packageName, width, log, wanted);
  const first = apps.firstCardPicture();
  if (first) {
    const { packageName, width, picture, bytes } = first;
    // Focused as soon as it is built, the card asks for its picture ahead of the others: this
    // decoding of bytes at hand is already as early as it can be.
    pictures.prefetch(
      packageName,
      width,
      async (wanted) => {
        const decoded = await decodeKeptPicture(picture, bytes);
        return decoded ?? load(packageName, width)(wanted);
      },
      { atHand: true },
    );
  }
  for (const { packageName, width } of await apps.keptFirstScreenPictures()) {
    pictures.prefetch(packageName, width, load(packageName, width));
  }
}
