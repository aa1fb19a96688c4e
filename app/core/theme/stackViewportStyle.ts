/** Only a web page has a content security policy to keep the stack's viewport style under. */
export function keepStackViewportStyleUnderPolicy(): void {}
