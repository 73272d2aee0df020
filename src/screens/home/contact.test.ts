/*
 * Checks how contact details become addresses the device can open, and how a server reply becomes
 * a list of names and numbers. The functions under test are pure, so tables pair each input with
 * the exact string expected, or with undefined where the input is refused. The number list is
 * built from real parsed JSON, so conversion to text is exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../requests/json';
import { chatAddress, contactNumbers, dialAddress, mailAddress, textAddress, webAddress } from './contact';

describe('contact addresses', () => {
  // The last row shows why numbers are encoded: "?", "&", "=" and "#" become %3F, %26, %3D and
  // %23, so they stay inside the number. The "+" of "+91" becomes %2B, as a bare "+" in a query
  // can be read as a space.
  it.each([
    ['9876543210', 'tel:9876543210', 'sms:9876543210', 'phone=%2B919876543210&text='],
    ['98765 43210', 'tel:98765%2043210', 'sms:98765%2043210', 'phone=%2B9198765%2043210&text='],
    [
      '1?body=hi&x=#y',
      'tel:1%3Fbody%3Dhi%26x%3D%23y',
      'sms:1%3Fbody%3Dhi%26x%3D%23y',
      'phone=%2B911%3Fbody%3Dhi%26x%3D%23y&text=',
    ],
  ])('number %j: dial, text and chat', (phone, tel, sms, chat) => {
    expect(dialAddress(phone)).toBe(tel);
    expect(textAddress(phone)).toBe(sms);
    expect(chatAddress(phone)).toBe('https://api.whatsapp.com/send?' + chat);
  });

  // Spaces around a link are trimmed before its scheme is checked, and the trimmed form is what
  // comes back.
  it.each([
    ['https://facebook.example/tavrino', 'https://facebook.example/tavrino'],
    [' http://tavrino.example ', 'http://tavrino.example'],
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
    ['tel:123', undefined],
    ['not an address', undefined],
    ['', undefined],
    [null, undefined],
  ])('web link %j opens as %j', (link, address) => expect(webAddress(link)).toBe(address));

  // Only "@" is restored after encoding, so "?cc=" stays part of the address as %3Fcc%3D.
  it.each([
    ['info@tavrino.example', 'mailto:info@tavrino.example'],
    ['a@b.example?cc=x@y.example', 'mailto:a@b.example%3Fcc%3Dx@y.example'],
    ['', undefined],
    [7, undefined],
  ])('e-mail %j opens as %j', (email, address) => expect(mailAddress(email)).toBe(address));
});

describe('contactNumbers', () => {
  it('reads names and numbers as text, in the server order', () => {
    const value = parseJson('{"numbers":[{"name":"Office","phone":9876543210},{"name":7,"phone":"+91 99"}]}');
    expect(contactNumbers({ kind: 'json', value })).toEqual([
      { name: 'Office', phone: '9876543210' },
      { name: '7', phone: '+91 99' },
    ]);
  });

  // An empty list is a valid answer and stays []; undefined is kept for replies that carry no
  // list.
  it.each([
    [{ kind: 'json', value: parseJson('{"numbers":[]}') }, []],
    [{ kind: 'json', value: parseJson('{"status":"Failed"}') }, undefined],
    [{ kind: 'text', status: 500, text: '<html>' }, undefined],
  ] as const)('%j gives %j', (reply, out) => expect(contactNumbers(reply)).toEqual(out));
});
