import { describe, expect, it } from 'vitest';
import { launcher } from '../../platform/launcher';
import { linkParts, openLink, type TextPart } from './links';

const t = (text: string): TextPart => ({ kind: 'text', text });
const l = (text: string, url: string): TextPart => ({ kind: 'link', text, url });

describe('links in announcement texts', () => {
  it.each<[string, TextPart[]]>([
    ['No links here.', [t('No links here.')]],
    [
      'Fees: https://tavrino.example/fees.',
      [t('Fees: '), l('tavrino.example/fees', 'https://tavrino.example/fees'), t('.')],
    ],
    // A web address runs to the next white space, commas, brackets and queries included.
    [
      'See (http://a.example/x?y=1,2) now',
      [t('See ('), l('a.example/x?y=1,2)', 'http://a.example/x?y=1,2)'), t(' now')],
    ],
    ['HTTPS://A.EXAMPLE', [l('A.EXAMPLE', 'HTTPS://A.EXAMPLE')]],
    // Written without its scheme, an address is plain text.
    ['www.tavrino.example', [t('www.tavrino.example')]],
    ['https:// alone', [t('https:// alone')]],
    ['https://.', [t('https://.')]],
    [
      'Write to Office@Tavrino.IN or mailto:help@tavrino.in.',
      [
        t('Write to '),
        l('Office@Tavrino.IN', 'mailto:Office@Tavrino.IN'),
        t(' or '),
        l('help@tavrino.in', 'mailto:help@tavrino.in'),
        t('.'),
      ],
    ],
    ['a.b_c%d+e-f@x-y.co.uk', [l('a.b_c%d+e-f@x-y.co.uk', 'mailto:a.b_c%d+e-f@x-y.co.uk')]],
    // The address ends in a dot and two to four letters.
    ['a@b.museum a@b.c a@b', [t('a@b.museum a@b.c a@b')]],
    // An address inside a web address belongs to the web address.
    ['https://x.example/?to=a@b.com', [l('x.example/?to=a@b.com', 'https://x.example/?to=a@b.com')]],
    // A shortened card text: the cut address is a link to what is shown.
    ['Visit http ...', [t('Visit http ...')]],
    ['See https:/ ...', [t('See https:/ ...')]],
    ['https://ta ...', [l('ta', 'https://ta'), t(' ...')]],
  ])('%j', (text, parts) => expect(linkParts(text)).toEqual(parts));
});

describe('opening a link', () => {
  const fake = (can: boolean) => {
    const launched: string[] = [];
    launcher.set({
      canLaunch: async () => can,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    });
    return launched;
  };

  it('opens a web or mail address the platform can open', async () => {
    const launched = fake(true);
    await openLink('https://tavrino.example/fees');
    await openLink('mailto:help@tavrino.in');
    expect(launched).toEqual(['https://tavrino.example/fees', 'mailto:help@tavrino.in']);
  });

  it.each([
    ['the platform cannot open it', 'https://a.example', false],
    ['it has another scheme', 'tel:123', true],
    ['it is script', 'javascript:alert(1)', true],
  ])('fails with "Could not launch " when %s', async (_what, url, can) => {
    const launched = fake(can);
    await expect(openLink(url)).rejects.toThrow(/^Could not launch /);
    expect(launched).toEqual([]);
  });
});
