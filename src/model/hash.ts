// The 32-bit text hash under which the calibration lock's password used to be stored, and from which the
// lock's recovery code is taken. Stored hashes depend on exactly this computation: it is a multiply-and-shift
// hash with the MurmurHash1 multiplier, but characters count by their digit value and the last one to three
// characters are folded in through their decimal text.

const MULTIPLIER = 0xc6a4a793;
const SEED = 0x2f6b1d35;
const TWO_32 = 2 ** 32;

function digitValue(character: string): number {
  const code = character.charCodeAt(0);
  return code >= 48 && code <= 57 ? code - 48 : 0;
}

function mix(h: number, shift: number): number {
  const product = Math.imul(h, MULTIPLIER) >>> 0;
  return (product ^ (product >>> shift)) >>> 0;
}

/** The value of the decimal text of `v` followed by `character`, as a decimal number (0 when it is none). */
function appendCharacter(v: number, character: string): number {
  if (character >= "0" && character <= "9") {
    const digit = digitValue(character);
    return v < 0 ? 10 * v - digit : 10 * v + digit;
  }
  return /\s/.test(character) || character === "." ? v : 0;
}

/** The decimal text of the unsigned 32-bit hash of the text. */
export function hashText(text: string): string {
  const n = text.length;
  let h = (Math.imul(n, MULTIPLIER) ^ SEED) >>> 0;
  const whole = n - (n % 4);
  for (let i = 0; i < whole; i += 4) {
    const k =
      digitValue(text[i]) +
      digitValue(text[i + 1]) * 2 ** 8 +
      digitValue(text[i + 2]) * 2 ** 16 +
      digitValue(text[i + 3]) * 2 ** 24;
    h = mix((h + k) >>> 0, 16);
  }
  const rest = n % 4;
  if (rest !== 0) {
    let v = h | 0;
    if (rest === 3) v += digitValue(text[whole + 2]) * 2 ** 16;
    if (rest >= 2) v += digitValue(text[whole + 1]) * 2 ** 8;
    const w = appendCharacter(v, text[whole]);
    h = mix(((w % TWO_32) + TWO_32) % TWO_32, 16);
  }
  h = mix(h, 10);
  h = mix(h, 17);
  return String(h >>> 0);
}

/** The last four characters of `hashText`, or all of them when it has fewer. */
export function hashTextTail4(text: string): string {
  return hashText(text).slice(-4);
}
