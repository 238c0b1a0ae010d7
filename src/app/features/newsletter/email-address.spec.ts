/*
 * Tables of sample input pin down which addresses pass the check and which message key a name or
 * e-mail field gives for its text. Each row runs as a test of its own.
 */
import { emailMessage, isValidEmail, nameMessage } from './email-address';

describe('the e-mail rule', () => {
  // The two long rows stand on either side of the length limit: 64 + 1 + 185 + 4 makes 254
  // characters and passes, one more "b" makes 255 and fails.
  it.each([
    ['anna@example.org', true],
    ['  anna@example.org  ', true],
    ['anna.maria+news@mail.example.co.uk', true],
    ["o'brien@example.ie", true],
    ['jürgen@bücher.de', true],
    ['anna@example.org<script>', false],
    ['<script>@example.org', false],
    ['anna..x@example.org', false],
    ['.anna@example.org', false],
    ['anna.@example.org', false],
    ['anna@example', false],
    ['anna@', false],
    ['@example.org', false],
    ['anna@@example.org', false],
    ['anna berg@example.org', false],
    ['anna@example..org', false],
    ['anna@-example.org', false],
    ['anna@example.org, ben@example.org', false],
    ['"anna"@example.org', false],
    [`${'a'.repeat(64)}@${'b'.repeat(185)}.org`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(186)}.org`, false],
    ['', false],
  ])('takes %j: %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});

describe('the field messages', () => {
  // Spaces alone count as missing, not as invalid. A field in order gives exactly `null`.
  it.each([
    ['', 'M_SETTINGS.EMAIL_REQUIRED'],
    ['   ', 'M_SETTINGS.EMAIL_REQUIRED'],
    ['anna@', 'M_SETTINGS.EMAIL_INVALID'],
    ['anna@example.org<script>', 'M_SETTINGS.EMAIL_INVALID'],
    ['anna@example.org', null],
  ])('an e-mail field holding %j says %s', (text, key) => {
    expect(emailMessage(text)).toBe(key);
  });

  it.each([
    ['', 'M_SETTINGS.NAME_REQUIRED'],
    ['  ', 'M_SETTINGS.NAME_REQUIRED'],
    ['Anna', null],
  ])('a name field holding %j says %s', (text, key) => {
    expect(nameMessage(text)).toBe(key);
  });
});
