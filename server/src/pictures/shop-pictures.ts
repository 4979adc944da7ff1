import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

// Only these names exist on the content server; anything else is refused
// before a path is built, so no request can reach outside the shop's folder.
const contentTypes: Record<string, string> = {
  'background.jpg': 'image/jpeg',
  'icon.png': 'image/png',
  'iconabout.png': 'image/png',
};

const shopFolder = /^[0-9]{1,15}$/;

/** A shop's picture from `picturesDir`/<shop id>/, or undefined when the shop has no such picture. */
export async function readPicture(
  picturesDir: string,
  shopId: string,
  file: string,
): Promise<{ contentType: string; picture: Buffer } | undefined> {
  const contentType = Object.hasOwn(contentTypes, file) ? contentTypes[file] : undefined;
  if (!contentType || !shopFolder.test(shopId)) return undefined;
  try {
    return { contentType, picture: await readFile(join(picturesDir, shopId, file)) };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
