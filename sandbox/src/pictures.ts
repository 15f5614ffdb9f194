// Pictures of the sandbox, drawn in code so that nothing is fetched: PNG
// portraits (the back office delivers them as Base64, the REST API by path)
// and SVG logos of policy holders.
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (row-major, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PortraitStyle {
  background: Rgb;
  skin: Rgb;
  clothes: Rgb;
  hair: Rgb;
}

const BACKGROUNDS: Rgb[] = [
  [214, 229, 240],
  [240, 226, 204],
  [222, 240, 222],
  [236, 222, 240],
  [245, 236, 200],
];
const SKINS: Rgb[] = [
  [92, 58, 38],
  [122, 78, 50],
  [150, 100, 66],
  [70, 44, 30],
];
const CLOTHES: Rgb[] = [
  [193, 27, 14],
  [147, 11, 11],
  [30, 90, 140],
  [40, 120, 70],
  [253, 197, 42],
];

/** A stable style for a seed text, so that each person keeps one face. */
export function portraitStyle(seed: string): PortraitStyle {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return {
    background: BACKGROUNDS[h % BACKGROUNDS.length]!,
    skin: SKINS[(h >>> 8) % SKINS.length]!,
    clothes: CLOTHES[(h >>> 16) % CLOTHES.length]!,
    hair: [24, 18, 14],
  };
}

/** A passport-style portrait: head and shoulders on a plain ground, as a PNG. */
export function portraitPng(seed: string, width = 96, height = 120): Buffer {
  const style = portraitStyle(seed);
  const px = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const headY = height * 0.4;
  const headR = width * 0.22;
  const shoulderY = height * 1.02;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour: Rgb = style.background;
      const dxs = (x - cx) / (width * 0.46);
      const dys = (y - shoulderY) / (height * 0.36);
      if (dxs * dxs + dys * dys <= 1) colour = style.clothes;
      const neck = Math.abs(x - cx) < headR * 0.45 && y > headY && y < height * 0.7;
      if (neck) colour = style.skin;
      const dx = (x - cx) / headR;
      const dy = (y - headY) / (headR * 1.2);
      if (dx * dx + dy * dy <= 1) colour = dy < -0.55 ? style.hair : style.skin;
      const o = (y * width + x) * 3;
      px[o] = colour[0];
      px[o + 1] = colour[1];
      px[o + 2] = colour[2];
    }
  }
  return encodePng(width, height, px);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round logo with initials and the holder's name, as SVG text. */
export function logoSvg(name: string, colour: string): string {
  const initials = name
    .split(/\s+/)
    .filter((w) => /^\p{Lu}/u.test(w))
    .slice(0, 3)
    .map((w) => w[0])
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<circle cx="60" cy="52" r="42" fill="${escapeXml(colour)}"/>` +
    `<text x="60" y="64" font-family="sans-serif" font-size="32" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>` +
    `<text x="60" y="112" font-family="sans-serif" font-size="11" fill="#333333" text-anchor="middle">${escapeXml(name)}</text>` +
    '</svg>'
  );
}
