import { isFilledIn, isValidEmail } from './email-address';

describe('e-mail address rule', () => {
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
    ['', false],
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
});
