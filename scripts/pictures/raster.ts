// Turns the SVG frames of a picture into file bytes.
import sharp from 'sharp';
import type { Frames } from './compose.ts';

export type PictureFormat = 'jpg' | 'gif' | 'png';

/**
 * The case of the extension does not matter: "A.JPG" gives 'jpg'. Other endings, "jpeg" included,
 * give null.
 */
export function formatOf(name: string): PictureFormat | null {
  const m = /\.(jpg|gif|png)$/i.exec(name);
  return m ? (m[1].toLowerCase() as PictureFormat) : null;
}

/** Raster size of one frame, taken from the SVG document's own width and height. */
function sizeOf(svg: string): { width: number; height: number } {
  // Matches only whole numbers in double quotes, with width before height.
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
  if (!m) throw new Error('frame has no width and height');
  return { width: Number(m[1]), height: Number(m[2]) };
}

/**
 * JPEG and PNG take the first frame alone; GIF takes them all. A given width scales the height in
 * proportion.
 */
export async function rasterize(frames: Frames, format: PictureFormat, width?: number): Promise<Buffer> {
  const first = Buffer.from(frames.svgs[0]);
  if (format === 'jpg') {
    let img = sharp(first);
    if (width) img = img.resize(width);
    // JPEG has no transparency, and sharp would fill clear areas with black by default.
    return img
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 86, chromaSubsampling: '4:4:4', mozjpeg: true })
      .toBuffer();
  }
  if (format === 'png') {
    let img = sharp(first);
    if (width) img = img.resize(width);
    return img.png({ palette: true, quality: 90, effort: 4 }).toBuffer();
  }
  const { width: w0, height: h0 } = sizeOf(frames.svgs[0]);
  const w = width ?? w0;
  // A 640 x 400 frame asked for at width 160 gets the height 400 * 160 / 640 = 100.
  const h = Math.round((h0 * w) / w0);
  // ensureAlpha gives four bytes per pixel, matching channels: 4 below; a different count would
  // misread the joined buffer.
  const raws = await Promise.all(
    frames.svgs.map((svg) =>
      sharp(Buffer.from(svg)).resize(w, h).flatten({ background: '#ffffff' }).ensureAlpha().raw().toBuffer(),
    ),
  );
  // The frames form one tall image that pageHeight cuts back into pages: two of 640 x 400 make 640
  // x 800. loop: 0 repeats forever.
  return sharp(Buffer.concat(raws), { raw: { width: w, height: h * raws.length, channels: 4, pageHeight: h } })
    .gif({ delay: raws.map(() => frames.delay), loop: 0, dither: 0, effort: 4 })
    .toBuffer();
}

/** Whether the bytes are of the format a file name asks for. */
export function hasFormat(bytes: Uint8Array, format: PictureFormat): boolean {
  if (format === 'jpg') return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (format === 'gif') {
    const head = Buffer.from(bytes.subarray(0, 6)).toString('latin1');
    return head === 'GIF89a' || head === 'GIF87a';
  }
  return bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}
