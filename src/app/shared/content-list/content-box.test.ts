import { describe, expect, it } from 'vitest';
import { type ContentBox, type ContentEntry, contentBox } from './content-box';

const logo = 'https://media.example.org/logo.svg';
const site = 'https://www.example.org/';
const desc = '<p>Fournisseur d&rsquo;énergie <em>sobre</em>.</p>';
const full: ContentBox = { logo, desc, website: site };

// Partners leave a field out (image null without logos); startups carry null for an empty one.
describe.each([
  ['partner', { image: logo, desc, website: site }, { image: null, desc: undefined, website: '' }],
  ['startup', { image: logo, desc, website: site }, { image: null, desc: null, website: null }],
] as const)('box of a %s', (_kind, complete: ContentEntry, empty: ContentEntry) => {
  it.each<[string, Partial<ContentEntry>, Partial<ContentBox>]>([
    ['every field', {}, {}],
    ['no logo', { image: empty.image }, { logo: null }],
    ['an empty logo address', { image: '' }, { logo: null }],
    ['a logo that is not a picture address', { image: 'javascript:alert(1)' }, { logo: null }],
    ['a relative logo of the app', { image: 'assets/img/x.svg' }, { logo: 'assets/img/x.svg' }],
    ['no description', { desc: empty.desc }, { desc: null }],
    ['an empty description', { desc: '' }, { desc: null }],
    ['no web site', { website: empty.website }, { website: null }],
    ['a web site that is not http(s)', { website: 'javascript:alert(1)' }, { website: null }],
    ['a mail address as web site', { website: 'mailto:contact@example.org' }, { website: null }],
    [
      'a plain http web site',
      { website: 'http://site.example/' },
      { website: 'http://site.example/' },
    ],
  ])('with %s', (_case, change, expected) => {
    expect(contentBox({ ...complete, ...change })).toEqual({ ...full, ...expected });
  });
});
