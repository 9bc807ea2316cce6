/** The clipboard for tests: the texts copied, oldest first. */
export const copiedTexts: string[] = [];

export async function copyText(text: string): Promise<void> {
  copiedTexts.push(text);
}

export function resetFake(): void {
  copiedTexts.length = 0;
}
