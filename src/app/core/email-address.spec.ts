/*
 * Tables for the rules behind the name and e-mail fields: which texts pass, and which translation
 * key a field shows when its text does not. The checks trim first, so spaces around a text neither
 * spoil a good address nor make an empty name count as filled in.
 */
import { emailMessage, isFilledIn, isValidEmail, isValidName, nameMessage } from './email-address';

describe('e-mail address rule', () => {
  // The last two rows sit on either side of the length limit: 64 + 1 + 185 + 4 characters make 254
  // and pass, one more in the domain makes 255 and fails.
  it.each([
    ['anna@example.org', true],
    ['  anna.berg+news@mail.example.co.uk ', true],
    ['jürgen@müller.de', true],
    ["o'brien@example.org", true],
    ['anna@example.org<script>', false],
    ['<anna@example.org>', false],
    ['anna..x@example.org', false],
    ['.anna@example.org', false],
    ['anna.@example.org', false],
    ['anna@example', false],
    ['anna@-example.org', false],
    ['anna@example..org', false],
    ['anna@exam_ple.org', false],
    ['anna,ben@example.org', false],
    ['"anna"@example.org', false],
    ['anna berg@example.org', false],
    ['anna@@example.org', false],
    ['anna@example.org, ben@example.org', false],
    ['@example.org', false],
    ['', false],
    [`${'a'.repeat(64)}@${'b'.repeat(185)}.org`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(186)}.org`, false],
  ])('finds "%s" valid: %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  it.each([
    ['Anna', true],
    ['  ', false],
    [null, false],
  ])('finds the name %j filled in: %s', (name, filled) => {
    expect(isFilledIn(name)).toBe(filled);
  });

  // The title uses %#, the row's index, so the report does not print a name of 200 letters.
  it.each([
    ['A'.repeat(200), true],
    ['A'.repeat(201), false],
  ])('takes a name of %#: %s', (name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });
});

describe('the field messages', () => {
  // Three spaces count as empty rather than as a malformed address, because emailMessage asks
  // whether the field is filled in before it tests the address.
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
