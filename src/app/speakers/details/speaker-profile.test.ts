import { describe, expect, it } from 'vitest';
import { positionLine, socialLinks } from './speaker-profile';

describe('position line', () => {
  it.each([
    ['title and company', { title: 'Fondatrice', company: 'Pixelune' }, 'Fondatrice @ Pixelune'],
    ['no title', { company: 'Pixelune' }, 'Pixelune'],
    ['an empty title', { title: '', company: 'Pixelune' }, 'Pixelune'],
    ['a title and no company', { title: 'Fondatrice' }, 'Fondatrice @ '],
    ['a title and an empty company', { title: 'Fondatrice', company: '' }, 'Fondatrice @ '],
    ['neither', {}, ''],
    ['a null title', { title: null, company: 'Pixelune' }, 'Pixelune'],
    ['a title and a null company', { title: 'Fondatrice', company: null }, 'Fondatrice @ '],
    ['both null', { title: null, company: null }, ''],
    ['markup kept as typed', { title: 'R&amp;D', company: 'A <b>B</b>' }, 'R&amp;D @ A <b>B</b>'],
  ])('%s → "%s"', (_case, speaker, line) => {
    expect(positionLine(speaker as Parameters<typeof positionLine>[0])).toBe(line);
  });
});

describe('social row', () => {
  const linkedin = 'https://www.linkedin.com/in/zoe-ravel';
  const twitter = 'http://twitter.com/zoeravel';

  it.each([
    ['both, LinkedIn first', { linkedin, twitter }, [linkedin, twitter]],
    ['only Twitter', { twitter }, [twitter]],
    ['only LinkedIn', { linkedin, twitter: '' }, [linkedin]],
    ['neither', {}, []],
    ['empty texts', { linkedin: '', twitter: '' }, []],
    ['a javascript: address', { linkedin: 'javascript:alert(1)', twitter }, [twitter]],
    ['a data: address', { linkedin, twitter: 'data:text/html,<b>x</b>' }, [linkedin]],
    ['a handle, not an address', { twitter: '@zoeravel' }, []],
    ['a relative address', { linkedin: 'linkedin.com/in/zoe' }, []],
    ['an address hidden by a tab', { linkedin: 'java\tscript:alert(1)' }, []],
  ])('%s', (_case, speaker, addresses) => {
    const links = socialLinks(speaker);
    expect(links.map((link) => link.address)).toEqual(addresses);
    // Each button names its service for screen readers and shows its logo.
    for (const link of links) {
      const service = link.address === linkedin ? 'LinkedIn' : 'Twitter';
      expect(link.label).toBe(`Profil ${service}`);
      expect(link.icon).toBe(`logo-${service.toLowerCase()}`);
    }
  });
});
