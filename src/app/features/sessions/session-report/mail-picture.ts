import { Injectable, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { downscaleToJpeg } from '@platform/files/downscale';
import { PictureData, base64ToBytes, blobToBase64 } from '@platform/files/picture-data';
import { PictureFiles } from '@platform/files/picture-files';
import { SessionRecord } from '@records/session.service';

/** The picture's bytes the mailer takes; keep in step with `PICTURE_LIMIT` in server/mailer.mjs. */
export const MAIL_PICTURE_LIMIT = 384 * 1024;
/** The picture types the mailer sends. */
const MAIL_PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
/** The longer sides tried, largest first, for a picture too large to go as it is. */
const SMALLER_SIDES = [1280, 960, 640];

/** The number of bytes base64 text stands for. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/**
 * The session's picture as the report mail carries it: as kept when it fits the mailer's
 * limit, else drawn again smaller. None when the session has no picture, it cannot be read or
 * it cannot be made to fit: the mail then goes without it and says nothing about a picture.
 */
@Injectable({ providedIn: 'root' })
export class MailPictures {
  private readonly files = inject(PictureFiles);
  private readonly logger = inject(Logger);

  async of(session: SessionRecord): Promise<PictureData | null> {
    const uri = session.picture?.uri;
    if (typeof uri !== 'string' || uri === '') return null;
    const kept = await this.files
      .readData(uri)
      .catch(ignoreButLog(this.logger, 'The picture for the report could not be read.'));
    if (!kept) return null;
    if (fits(kept)) return kept;
    const original = new Blob([base64ToBytes(kept.base64)], { type: kept.type });
    for (const side of SMALLER_SIDES) {
      const smaller = await downscaleToJpeg(original, side)
        .then(async (blob) => ({ type: 'image/jpeg', base64: await blobToBase64(blob) }))
        .catch(ignoreButLog(this.logger, 'The picture for the report could not be made smaller.'));
      if (!smaller) return null;
      if (fits(smaller)) return smaller;
    }
    this.logger.warning('The picture is too large for the report; it goes without it.');
    return null;
  }
}

function fits(picture: PictureData): boolean {
  return MAIL_PICTURE_TYPES.has(picture.type) && base64Bytes(picture.base64) <= MAIL_PICTURE_LIMIT;
}
