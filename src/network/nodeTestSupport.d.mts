export function enableJsonSourceAccess(): void
