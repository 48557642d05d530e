import { randomInt } from 'node:crypto';

// No 0/O, 1/I/L, 5/S, 2/Z or 8/B: codes are read aloud and typed by hand at the gate.
export const GATE_CODE_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY34679';
export const GATE_CODE_LENGTH = 10;

export function newGateCode(length = GATE_CODE_LENGTH): string {
  let code = '';
  for (let i = 0; i < length; i++) code += GATE_CODE_ALPHABET[randomInt(GATE_CODE_ALPHABET.length)];
  return code;
}
