import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MISSING } from '../../../testing/data/missing-values';
import { provideTestEnvironment } from '../../../testing/environment';
import { PeopleListComponent } from './people-list.component';
import type { Person } from './person';

const base: Person = {
  avatar: 'https://site.cvn.test/wp-content/uploads/a.png',
  firstname: 'Léa',
  lastname: 'Moreau',
  company: 'Atelier Brume',
};

@Component({
  imports: [PeopleListComponent],
  template: `<cvn-people-list [people]="people()" (personClicked)="clicked.push($event)" />`,
  styles: `
    cvn-people-list {
      height: 600px;
    }
  `,
})
class HostComponent {
  readonly people = signal<Person[]>([]);
  readonly clicked: Person[] = [];
}

describe('people list', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestEnvironment()] }));

  async function render(people: Person[]) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.people.set(people);
    await fixture.whenStable();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button.row')];
    return {
      fixture,
      rows: rows as HTMLButtonElement[],
      view: rows.map((row) => ({
        name: row.querySelector('.name')?.textContent?.replace(/\s+/g, ' ').trim(),
        nameMarkup: row.querySelector('.name')?.innerHTML,
        upperCased: row.querySelector('.name .lastname')?.textContent,
        company: row.querySelector('.company')?.textContent,
        picture: row.querySelector('img')?.getAttribute('src'),
      })),
    };
  }

  it('draws nothing for an empty list', async () => {
    const { rows } = await render([]);
    expect(rows).toEqual([]);
  });

  it.each([
    ['first and last name', base, 'Léa Moreau', 'Atelier Brume', base.avatar],
    [
      'a full name as formatted text, without scripts',
      { ...base, fullname: 'Zo&eacute; <em>Ravel</em><script>alert(1)</script>' },
      'Zoé Ravel',
      'Atelier Brume',
      base.avatar,
    ],
    ['an empty full name', { ...base, fullname: '' }, 'Léa Moreau', 'Atelier Brume', base.avatar],
    ['no company', { ...base, company: undefined }, 'Léa Moreau', '', base.avatar],
    [
      'no picture',
      { ...base, avatar: undefined },
      undefined,
      undefined,
      'assets/img/default-avatar.svg',
    ],
    [
      'an empty picture',
      { ...base, avatar: '' },
      undefined,
      undefined,
      'assets/img/default-avatar.svg',
    ],
    [
      'a picture from a host the app may not load from',
      { ...base, avatar: 'https://media.example.org/a.png' },
      undefined,
      undefined,
      'assets/img/default-avatar.svg',
    ],
    [
      'a picture that is not a web address',
      { ...base, avatar: 'javascript:alert(1)' },
      undefined,
      undefined,
      'assets/img/default-avatar.svg',
    ],
  ])('shows a person with %s', async (_case, person, name, company, picture) => {
    const { view } = await render([person]);
    expect(view).toHaveLength(1);
    if (name !== undefined) {
      expect(view[0].name).toBe(name);
      expect(view[0].company?.trim()).toBe(company);
    }
    if (person.fullname) {
      expect(view[0].nameMarkup).toContain('<em>Ravel</em>');
      expect(view[0].nameMarkup).not.toContain('script');
      expect(view[0].upperCased).toBeUndefined();
    } else if (name !== undefined) {
      // The last name sits in its own span, drawn in upper case.
      expect(view[0].upperCased).toBe('Moreau');
    }
    expect(view[0].picture).toBe(picture);
  });

  it.each(
    MISSING.flatMap(([missing, value]) => [
      [`first name ${missing}`, { firstname: value }, 'Moreau', 'Atelier Brume'],
      [`last name ${missing}`, { lastname: value }, 'Léa', 'Atelier Brume'],
      [`company ${missing}`, { company: value }, 'Léa Moreau', ''],
      [`full name ${missing}`, { fullname: value }, 'Léa Moreau', 'Atelier Brume'],
    ]),
  )('shows a person with %s as nothing there', async (_case, fields, name, company) => {
    const { view } = await render([{ ...base, ...fields }]);
    expect(view[0]?.name).toBe(name);
    expect(view[0]?.company?.trim()).toBe(company);
  });

  it('keeps the order and emits the very record that was tapped', async () => {
    const people = [base, { ...base, firstname: 'Hugo', lastname: 'Lefebvre' }];
    const { rows, fixture, view } = await render(people);
    expect(view.map((row) => row.name)).toEqual(['Léa Moreau', 'Hugo Lefebvre']);
    rows[1].click();
    expect(fixture.componentInstance.clicked).toHaveLength(1);
    expect(fixture.componentInstance.clicked[0]).toBe(people[1]);
  });
});
