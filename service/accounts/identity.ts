// Real-name verification goes through a verifier. The built-in one accepts a plausible legal name with a
// well-formed 18-character PRC resident ID number whose ISO 7064 MOD 11-2 check character is right; an operator
// plugs a carrier or ID service in its place.

export interface IdentityClaim {
  phone: string;
  name: string;
  idNumber: string;
}

export type IdentityVerdict = { ok: true } | { ok: false; msg: string };

export interface IdentityVerifier {
  verify(claim: IdentityClaim): Promise<IdentityVerdict>;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idNumberIsWellFormed(id: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false;
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const born = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day || born.getTime() > Date.now()) {
    return false;
  }
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i];
  return CHECK[sum % 11] === id[17];
}

/** Chinese names (with the middle dot of transliterated names) or Latin names, 2 to 30 characters. */
export function legalNameIsPlausible(name: string): boolean {
  return /^[\p{Script=Han}·•]{2,30}$/u.test(name) || /^[A-Za-z][A-Za-z .'-]{1,29}$/.test(name);
}

export const formatIdentityVerifier: IdentityVerifier = {
  async verify(claim) {
    if (!legalNameIsPlausible(claim.name)) return { ok: false, msg: '请填写真实姓名' };
    if (!idNumberIsWellFormed(claim.idNumber)) return { ok: false, msg: '身份证号码不正确' };
    return { ok: true };
  },
};
