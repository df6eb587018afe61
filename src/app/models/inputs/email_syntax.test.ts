import { isEmailAddress, isIPv6 } from './email_syntax';

const local64 = 'a'.repeat(64);
const label63 = 'b'.repeat(63);
// 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254 characters.
const address254 = `${local64}@${label63}.${label63}.${'c'.repeat(61)}`;

describe('isEmailAddress', () => {
  it.each<[string, string, boolean]>([
    // Plain addresses and the domain rule
    ['plain', 'rina@example.org', true],
    ['two one-letter labels', 'a@b.c', true],
    ['single-label domain', 'rina@localhost', false],
    ['digit-only last label', 'rina@example.123', false],
    ['digit-only inner label', 'rina@123.example', true],
    ['last label mixing digits and letters', 'rina@example.c0m', true],
    ['empty text', '', false],
    ['no at sign', 'rina.example.org', false],
    ['two at signs', 'rina@host@example.org', false],
    ['nothing after the at sign', 'rina@', false],
    ['nothing before the at sign', '@example.org', false],
    ['text after the domain', 'rina@example.org extra', false],
    // Lengths
    ['local part of 64', `${local64}@example.org`, true],
    ['local part of 65', `${local64}a@example.org`, false],
    ['address of 254', address254, true],
    ['address of 255', `${address254}c`, false],
    ['label of 63', `rina@${label63}.org`, true],
    ['label of 64', `rina@${label63}b.org`, false],
    // Atoms
    ['every atom symbol', "!#$%&'*+-/=?^_`{|}~@example.org", true],
    ['dotted atoms', 'first.middle.last@example.org', true],
    ['leading point', '.rina@example.org', false],
    ['trailing point', 'rina.@example.org', false],
    ['two points in a row', 'ri..na@example.org', false],
    ['blank in an atom', 'ri na@example.org', false],
    ['comma in an atom', 'ri,na@example.org', false],
    ['bracket in an atom', 'ri(na)@example.org', false],
    // Quoted local parts
    ['quoted with blank and at sign', '"ri na@home"@example.org', true],
    ['quoted with escaped quote', '"ri\\"na"@example.org', true],
    ['quoted with escaped backslash', '"ri\\\\"@example.org', true],
    ['empty quoted string', '""@example.org', true],
    ['unclosed quote', '"rina@example.org', false],
    ['escape swallowing the closing quote', '"rina\\"@example.org', false],
    ['quoted string followed by an atom', '"ri"na@example.org', false],
    ['atom followed by a quoted string', 'ri."na"@example.org', false],
    ['quoted local part of 64', `"${'q'.repeat(62)}"@example.org`, true],
    ['quoted local part of 65', `"${'q'.repeat(63)}"@example.org`, false],
    // Labels and hyphens
    ['hyphen inside a label', 'rina@my-site.example.org', true],
    ['two hyphens inside a label', 'rina@xn--bcher-kva.example', true],
    ['label starting with a hyphen', 'rina@-site.org', false],
    ['label ending with a hyphen', 'rina@site-.org', false],
    ['last label ending with a hyphen', 'rina@site.org-', false],
    ['empty label', 'rina@site..org', false],
    ['trailing point in the domain', 'rina@example.org.', false],
    ['underscore in a label', 'rina@my_site.org', false],
    ['label starting with a digit', 'rina@1site.org', true],
    // Non-ASCII characters
    ['non-ASCII local part', 'jürgen@example.org', true],
    ['non-ASCII domain', 'rina@bücher.de', true],
    ['non-ASCII last label', 'rina@example.рф', true],
    ['astral character counted once', `${'a'.repeat(63)}😀@example.org`, true],
    ['astral character past 64', `${'a'.repeat(64)}😀@example.org`, false],
    // IPv4 literals
    ['IPv4 literal', 'rina@[192.168.0.1]', true],
    ['IPv4 literal with zeros and 255', 'rina@[0.0.255.255]', true],
    ['IPv4 part above 255', 'rina@[192.168.0.256]', false],
    ['IPv4 part with a leading zero', 'rina@[192.168.01.1]', false],
    ['IPv4 with three parts', 'rina@[192.168.0]', false],
    ['IPv4 with five parts', 'rina@[1.2.3.4.5]', false],
    ['unclosed literal', 'rina@[192.168.0.1', false],
    ['text after the literal', 'rina@[192.168.0.1]x', false],
    ['bare IPv4 as domain', 'rina@192.168.0.1', false],
    // IPv6 literals
    ['full IPv6', 'rina@[IPv6:2001:0db8:85a3:0000:0000:8a2e:0370:7334]', true],
    ['IPv6 tag in lower case', 'rina@[ipv6:2001:db8::1]', true],
    ['IPv6 tag in mixed case', 'rina@[iPv6:2001:db8::1]', true],
    ['IPv6 without its tag', 'rina@[2001:db8::1]', false],
    ['IPv6 loopback', 'rina@[IPv6:::1]', true],
    ['IPv6 with IPv4 tail', 'rina@[IPv6:::ffff:192.0.2.1]', true],
    ['IPv6 with two compressions', 'rina@[IPv6:2001::db8::1]', false],
    ['IPv6 with nine groups', 'rina@[IPv6:1:2:3:4:5:6:7:8:9]', false],
    ['IPv6 group of five digits', 'rina@[IPv6:2001:0db8a::1]', false],
    ['IPv6 with a non-hex digit', 'rina@[IPv6:2001:db8::g]', false],
  ])('%s: %s', (_case, address, expected) => {
    expect(isEmailAddress(address)).toBe(expected);
  });
});

describe('isIPv6', () => {
  it.each<[string, boolean]>([
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7::', true],
    ['::', true],
    [':', false],
    [':::', false],
    ['1::2:3:4:5:6:7:8', false],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['1:2:3:4:5:6:7:1.2.3.4', false],
    ['::1.2.3.4', true],
    ['1.2.3.4::', false],
    ['1.2.3.4:1::', false],
    ['::1.2.3.4:1', false],
    ['1:2:3:4:5::1.2.3.4', true],
    ['1:2:3:4:5:6::1.2.3.4', false],
    ['::ffff:999.0.0.1', false],
  ])('%s → %s', (text, expected) => {
    expect(isIPv6(text)).toBe(expected);
  });
});
