export interface GroupFormErrors {
  name?: string;
  title?: string;
  category?: string;
}

/** Every field is judged at once, so the form shows all that is wrong in one go. Name and title come trimmed. */
export function validateGroupForm(name: string, title: string, category: number | undefined): GroupFormErrors {
  const errors: GroupFormErrors = {};
  if (name === '') errors.name = 'Enter a group name.';
  else if (/\s/.test(name)) errors.name = "Group names can't contain spaces.";
  if (title === '') errors.title = 'Enter a group title.';
  if (category === undefined) errors.category = 'Choose a category.';
  return errors;
}

export function hasErrors(errors: GroupFormErrors): boolean {
  return errors.name !== undefined || errors.title !== undefined || errors.category !== undefined;
}
