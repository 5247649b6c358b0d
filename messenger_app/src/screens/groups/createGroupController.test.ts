/*
 * Exercises the new-group form at two levels: validateGroupForm as a plain function, then
 * CreateGroupController through whole submits. openForm starts a controller whose host records
 * notices and counts closings, and fill enters the fields through the setters. Some submits go to
 * the bundled server, while others use a createGroup stub that rejects, waits or never answers, to
 * reach states that depend on timing or on a failed request.
 */
import { ApiException } from '../../api/apiException';
import { bundledServerWith, until } from '../chat/chatTestKit';
import { CreateGroupController } from './createGroupController';
import { validateGroupForm } from './groupForm';

jest.setTimeout(60_000);

const { people } = bundledServerWith(['rahim']);

describe('validateGroupForm', () => {
  const NAME_EMPTY = 'Enter a group name.';
  const NAME_SPACE = "Group names can't contain spaces.";
  const TITLE_EMPTY = 'Enter a group title.';
  const NO_CATEGORY = 'Choose a category.';
  // Each row lists the exact errors expected, so a valid field must add none. The name carries at
  // most one error, because emptiness is tested before blanks, and the tab row shows that any
  // whitespace counts, not only the space character.
  test.each([
    ['dhaka_history', 'Dhaka History', 9, {}],
    ['', 'Dhaka History', 9, { name: NAME_EMPTY }],
    ['dhaka history', 'Dhaka History', 9, { name: NAME_SPACE }],
    ['dhaka\thistory', 'Dhaka History', 9, { name: NAME_SPACE }],
    ['dhaka_history', '', 9, { title: TITLE_EMPTY }],
    ['dhaka_history', 'Dhaka History', undefined, { category: NO_CATEGORY }],
    ['two words', '', undefined, { name: NAME_SPACE, title: TITLE_EMPTY, category: NO_CATEGORY }],
    ['', '', undefined, { name: NAME_EMPTY, title: TITLE_EMPTY, category: NO_CATEGORY }],
  ])('name %j, title %j, category %j', (name, title, category, errors) => {
    expect(validateGroupForm(name, title, category)).toEqual(errors);
  });

});

function openForm(api: CreateGroupController['deps']['api']) {
  const notices: string[] = [];
  let created = 0;
  const form = new CreateGroupController({ api, host: { notice: (t) => notices.push(t), created: () => created++ } });
  form.start();
  // created is handed out as a function because the counter changes later; returning the number
  // would fix it at 0.
  return { form, notices, created: () => created };
}

function fill(form: CreateGroupController, name: string, title: string, category: number | undefined, about = '') {
  form.setName(name);
  form.setTitle(title);
  // setCategory takes only a number, so an undefined category means the setter is not called and
  // the form stays without a choice.
  if (category !== undefined) form.setCategory(category);
  form.setAbout(about);
}

describe('submitting against the bundled server', () => {
  test('blanks around the texts are dropped; the group is made once and the form closes busy', async () => {
    const api = people.rahim.api;
    const create = jest.spyOn(api, 'createGroup');
    const { form, created } = openForm(api);
    fill(form, '  rahim_walks ', ' Rahim Walks  ', 13, '  Morning walks  ');
    // Not awaited yet: submit runs synchronously as far as the request, so submitting is already
    // true on the next line.
    const first = form.submit();
    expect(form.submitting).toBe(true);
    // Another press while the first is on its way sends nothing.
    await form.submit();
    await first;
    // One call in the list proves that the second submit sent nothing. The category was set as the
    // number 13 and goes out as the string '13'.
    expect(create.mock.calls).toEqual([['rahim_walks', 'Rahim Walks', '13', 'Morning walks']]);
    expect(created()).toBe(1);
    // Success leaves the form busy on purpose; only a failed request sets submitting back to
    // false.
    expect(form.submitting).toBe(true);
    // The account's api object is shared with the next test, which expects no calls on it, so the
    // spy and its recorded calls must not outlive this one.
    create.mockRestore();

    const mine = await api.getGroups();
    const group = mine.find((g) => g.name === 'rahim_walks');
    expect(group).toMatchObject({ about: 'Morning walks', members: 1 });
    form.dispose();
  });

  test('errors show together, nothing is sent, and the typed text stays until fixed', async () => {
    const api = people.rahim.api;
    const create = jest.spyOn(api, 'createGroup');
    const { form, created } = openForm(api);
    fill(form, 'rahim two', '   ', undefined, 'About it');
    await form.submit();
    expect(create).not.toHaveBeenCalled();
    expect(form.errors).toEqual({
      name: "Group names can't contain spaces.",
      title: 'Enter a group title.',
      category: 'Choose a category.',
    });
    // The three-blank title is judged as empty yet kept as typed, since submit trims local copies
    // and leaves the fields alone.
    expect([form.name, form.title, form.about, form.submitting]).toEqual(['rahim two', '   ', 'About it', false]);
    // Typing does not clear an error; the next submit judges again.
    form.setName('rahim_two');
    expect(form.errors.name).toBe("Group names can't contain spaces.");
    form.setTitle('Rahim Two');
    form.setCategory(16);
    await form.submit();
    expect(form.errors).toEqual({});
    expect(created()).toBe(1);
    create.mockRestore();
    form.dispose();
  });

  test("the server's refusal shows as its text and the form stays as typed", async () => {
    const { form, notices, created } = openForm(people.rahim.api);
    fill(form, 'dhaka_foodies', 'Another Foodies', 6, 'Food');
    await form.submit();
    // 'dhaka_foodies' passes the form's own checks, so this text can only come from the server, by
    // way of an ApiException.
    expect(notices).toEqual(['That group name is already taken.']);
    expect(created()).toBe(0);
    expect([form.name, form.title, form.category, form.about, form.submitting]).toEqual([
      'dhaka_foodies',
      'Another Foodies',
      6,
      'Food',
      false,
    ]);
    // The server judges what the form does not: length and characters.
    form.setName('ab');
    await form.submit();
    // Index 1, because the refusal of the first submit is still at index 0. The title, category
    // and text were not entered again; they survived that refusal.
    expect(notices[1]).toBe('Group names are 3 to 32 letters, digits or "_".');
    form.dispose();
  });
});

describe('failures and a closed form', () => {
  test('a failure that is not the server answering shows nothing and frees the button', async () => {
    // A TypeError is not an ApiException, so submit swallows it without a notice but still goes on
    // to clear submitting.
    const { form, notices } = openForm({ createGroup: () => Promise.reject(new TypeError('socket hang up')) });
    fill(form, 'some_group', 'Some Group', 5);
    await form.submit();
    expect([notices, form.submitting]).toEqual([[], false]);
  });

  test('an answer that arrives after the form closed is dropped', async () => {
    let answer!: (e: Error) => void;
    const { form, notices, created } = openForm({
      createGroup: () => new Promise((_, reject) => (answer = reject)),
    });
    fill(form, 'some_group', 'Some Group', 5);
    const pending = form.submit();
    await until(() => answer !== undefined, 'the request');
    form.dispose();
    // An ApiException is the one error that would be shown on an open form, so the empty notices
    // below prove that the closed form was the reason for silence.
    answer(new ApiException('That group name is already taken.'));
    await pending;
    expect([notices, created()]).toEqual([[], 0]);
  });

  test('the category cannot change while the form is being sent', async () => {
    // This promise never settles, which holds the form in its submitting state; awaiting the
    // submit below would hang the test.
    const { form } = openForm({ createGroup: () => new Promise(() => {}) });
    fill(form, 'some_group', 'Some Group', 5);
    void form.submit();
    form.setCategory(9);
    expect(form.category).toBe(5);
  });
});
