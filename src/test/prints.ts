/** What the app printed during the running test (log, info, debug), as the console would show it. */
export const printBuffer: string[] = [];
