/**
 * The e-mail rule's cases, one table for both sides: the app's unit test runs
 * it against `validateEmail`, the server's test against the backend's checks.
 */
export type EmailCase = [why: string, text: string];

export const ACCEPTED_EMAILS: EmailCase[] = [
  ['plain address', 'asha@quelbrin.com'],
  ['upper case anywhere', 'Asha.Rao@Quelbrin.COM'],
  ['dotted local part', 'asha.k.rao@quelbrin.com'],
  ['sub-domains and hyphens', 'asha@mail.sales-team.quelbrin.co.in'],
  ['digits in inner labels', 'asha@mail2.q1.com'],
  ['symbols allowed in a word', "a+b_c-d!#$%&'*/=?^`{|}~@quelbrin.com"],
  ['letters outside ASCII in the local part', 'zoë.müller@quelbrin.de'],
  ['quoted local part with spaces and symbols', '"asha rao, (sales)"@quelbrin.com'],
  ['address literal', 'asha@[192.168.0.1]'],
  ['address literal digits are not range-tested', 'asha@[999.0.00.1]'],
  ['two-letter last label', 'a@b.co'],
];

/**
 * Near misses, where a text breaks the rule by one small change: `asha@[1921.168.0.1]` differs
 * from an accepted literal by a fourth digit in one group. The rows with spaces or a line break at
 * the ends hold the check to the whole text as given, with no trimming first. The trailing line
 * break needs its own row because in some regex engines `$` also matches before a final newline.
 */
export const REFUSED_EMAILS: EmailCase[] = [
  ['empty text', ''],
  ['spaces only', '   '],
  ['no at sign', 'asha.quelbrin.com'],
  ['two at signs', 'asha@rao@quelbrin.com'],
  ['empty local part', '@quelbrin.com'],
  ['no dot in the domain', 'asha@localhost'],
  ['one-letter last label', 'asha@quelbrin.c'],
  ['digit in the last label', 'asha@quelbrin.c0m'],
  ['hyphen in the last label', 'asha@quelbrin.co-m'],
  ['two dots in a row in the local part', 'asha..rao@quelbrin.com'],
  ['leading dot in the local part', '.asha@quelbrin.com'],
  ['trailing dot in the local part', 'asha.@quelbrin.com'],
  ['space inside the local part', 'asha rao@quelbrin.com'],
  ['leading space', ' asha@quelbrin.com'],
  ['trailing space', 'asha@quelbrin.com '],
  ['trailing line break', 'asha@quelbrin.com\n'],
  ['comma in the local part', 'asha,rao@quelbrin.com'],
  ['empty label in the domain', 'asha@quelbrin..com'],
  ['domain ends with a dot', 'asha@quelbrin.com.'],
  ['letters outside ASCII in the domain', 'asha@quelbrïn.com'],
  ['empty quoted local part', '""@quelbrin.com'],
  ['line break in a quoted local part', '"asha\nrao"@quelbrin.com'],
  ['line separator in a quoted local part', '"a\u2028b"@x.io'],
  ['paragraph separator in a quoted local part', '"a\u2029b"@x.io'],
  ['address literal of three groups', 'asha@[192.168.0]'],
  ['address literal with a four-digit group', 'asha@[1921.168.0.1]'],
  ['address literal without brackets and a numeric last label', 'asha@192.168.0.1'],
];
