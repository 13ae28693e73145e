// Only a page has a drawing of the saved ticket to take over (shellHandover.web.ts).
export function holdPageShell(): void {}

export function releasePageShell(): void {}
