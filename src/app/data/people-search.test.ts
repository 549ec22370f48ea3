import { filterPeopleData, processPeopleData } from './people-search';

interface Named {
  name: string;
  firstname?: string | null;
  lastname?: string | null;
  fullname?: string | null;
  company?: string | null;
}

const PEOPLE: Named[] = [
  { name: 'marius', firstname: 'Marius', lastname: 'Le Goff', company: 'Kerbrume' },
  { name: 'martel', firstname: 'Anne', lastname: 'MARTEL', company: 'Pixelune' },
  { name: 'amar', fullname: 'Lina <em>Amar</em>', company: 'Brumaire' },
  { name: 'omar', firstname: 'Jo', lastname: 'Dupré', company: 'Omarine SAS' },
  { name: 'eve', firstname: 'Ève', lastname: 'Le Bris', company: null },
  { name: 'bare' },
];

describe('filterPeopleData', () => {
  it.each([
    ['mar', ['marius', 'martel', 'amar', 'omar']],
    ['MaR', ['marius', 'martel', 'amar', 'omar']],
    ['', ['marius', 'martel', 'amar', 'omar', 'eve', 'bare']],
    [undefined, ['marius', 'martel', 'amar', 'omar', 'eve', 'bare']],
    ['é', ['omar']],
    ['e', ['marius', 'martel', 'amar', 'omar', 'eve']],
    ['ève', ['eve']],
    ['eve', []],
    [' mar', []],
    ['<em>', ['amar']],
    ['le b', ['eve']],
  ])('query %j keeps %j', (query, names) => {
    expect(filterPeopleData(PEOPLE, query).map((person) => person.name)).toEqual(names);
  });

  it('returns a new list and leaves the given one alone', () => {
    const before = [...PEOPLE];
    const result = filterPeopleData(PEOPLE, '');
    expect(result).not.toBe(PEOPLE);
    expect(PEOPLE).toEqual(before);
  });
});

describe('processPeopleData', () => {
  const byLastname = (...lastnames: (string | undefined)[]) =>
    lastnames.map((lastname, index) => ({ name: `${lastname ?? '(none)'}#${index}`, lastname }));

  it.each([
    [
      ['martinet', 'Dune', undefined, 'Écluse', 'Durée', 'Zénith'],
      ['(none)', 'Dune', 'Durée', 'martinet', 'Zénith', 'Écluse'],
    ],
    [
      ['Zola', '', 'Abel', '3D', undefined, 'éric', 'Aubry'],
      ['', '(none)', '3D', 'Abel', 'Aubry', 'Zola', 'éric'],
    ],
    // Within one initial the incoming order is kept, not the alphabetical one.
    [
      ['Moreau', 'martin', 'Mallet', 'blanc'],
      ['blanc', 'Moreau', 'martin', 'Mallet'],
    ],
  ])('orders %j as %j', (lastnames, expected) => {
    const list = byLastname(...lastnames);
    const before = [...list];
    const result = processPeopleData(list);
    expect(result.map((person) => person.name.replace(/#\d+$/, ''))).toEqual(expected);
    expect(list).toEqual(before);
  });

  it('keeps speakers, who have no last name, in feed order', () => {
    const speakers = [{ fullname: 'Zoé' }, { fullname: 'Anne' }, { fullname: 'Marc' }];
    expect(processPeopleData(speakers)).toEqual(speakers);
  });
});
