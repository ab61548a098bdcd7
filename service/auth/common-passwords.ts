// Passwords people choose most often, which a guesser tries first: refused for new passwords (registration and
// reset), compared without case. A password of one character repeated, or of blanks only, is refused as well.

const COMMON = `
123456 1234567 12345678 123456789 1234567890 0123456789 01234567 012345 654321 7654321 87654321 987654321
9876543210 111111 1111111 11111111 000000 0000000 00000000 222222 333333 444444 555555 666666 777777 888888
999999 666888 888666 112233 11223344 121212 123123 12341234 123321 1234554321 123654 123654789 147258
147258369 147852 147852369 159357 159753 159753456 168168 168888 131313 520520 5201314 52013145 520131400
1314520 13145200 woaini woaini1314 woaini520 wo5201314 iloveyou iloveyou1 password password1 password123
passw0rd p@ssw0rd p@ssword qwerty qwerty1 qwerty123 qwertyui qwertyuiop asdfgh asdfghjk asdfghjkl zxcvbn
zxcvbnm 1qaz2wsx 1q2w3e4r 1q2w3e4r5t 1q2w3e 1qazxsw2 qazwsx qazwsxedc qweasd qweasdzxc qwe123 qwe123456
asd123 asd123456 zxc123 zxc123456 a123456 a1234567 a12345678 a123456789 aa123456 abc123 abc1234 abc12345
abc123456 abcdef abcdefg abcd1234 aaaaaa 123abc 123qwe 123456a 123456aa 123456abc 123456q 123456qq
q123456 qq123456 w123456 z123456 admin admin123 admin888 root123 test123 test1234 guest123 welcome
welcome1 letmein monkey dragon master shadow sunshine princess football baseball superman batman
trustno1 whatever freedom hello123 hellokitty loveme lovely nicholas michael jessica charlie secret
123456789a 12345678a 1234qwer qwer1234 asdf1234 zaq12wsx 5211314 7758521 7758258 147369 258369 369258
789456 789456123 456123 456789 741852963 963852741 321321 321654 314159 31415926 1234abcd 11112222
aabbcc 000000a 100200 100100 110110 119119 120120 123000 1314521 88888888 66666666 99999999 12121212
baidu123 taobao123 qq123456789 woaiwojia iloveu iloveyou520 tianya zhangwei wangwei liuyang 00000000a
`;

/**
 * The text begins and ends with a line break, so splitting on whitespace yields empty strings at
 * both ends, which the filter drops. Entries must be written in lower case: lookups lower the
 * password first, so a capital in the list would never match.
 */
const common = new Set(COMMON.split(/\s+/).filter((word) => word !== ''));

export function isCommonPassword(password: string): boolean {
  const trimmed = password.trim();
  // A set of the characters has size 1 when one character is repeated at any length, so 'zzzzzzzz'
  // is refused without being listed. The blank test also covers the empty string, whose set has
  // size 0.
  if (trimmed === '' || new Set(password).size === 1) return true;
  // The trimmed form catches a listed word padded with blanks: ' Password1 ' becomes 'password1',
  // which is in the list.
  return common.has(password.toLowerCase()) || common.has(trimmed.toLowerCase());
}

/**
 * The check returns only true or false, so this one text has to suit blanks, repeated characters
 * and listed words alike.
 */
export const COMMON_PASSWORD = '密码过于简单，请换一个不常见的密码';
