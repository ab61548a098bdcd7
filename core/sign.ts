// OrderSign: ties a box's price and goods type from the box hall to the checkout, which recomputes and compares it.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** A number is written in its shortest decimal form (9.9, not 9.90); a text is signed exactly as it is written. */
export function orderSign(price: string | number, signWord: string, goodsType: string | number): string {
  return md5Hex(`${String(price)}${signWord}${String(goodsType)}`);
}
