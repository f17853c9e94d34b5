// The toolkit's pick list, as far as the settings screen uses it.
interface PickList {
  params: { popupCloseLinkText?: string };
  // Present on every pick list, though the toolkit's types leave it out.
  setValueText?(): void;
}

/**
 * A list item that opens a pick list: the toolkit makes the list once the item is on the page.
 * Its component has this export, though the toolkit's types leave it out.
 */
interface PickListItem {
  smartSelectInstance(): PickList | undefined;
}

/**
 * A pick list writes its choice's text beside its title, and takes its close text, only when it
 * is made or chosen from: a choice made elsewhere (the stepper, another tab) and a new language
 * are shown by telling it again, once its select holds the choice.
 */
export function showPickListChoice(item: object | undefined, closeText: string): void {
  const list = (item as PickListItem | undefined)?.smartSelectInstance();
  if (!list) return;
  list.params.popupCloseLinkText = closeText;
  list.setValueText?.();
}
