// `npm start`: runs the contract backend and the app's dev server together (scripts/dev_stack.ts).
const { register } = await import('tsx/esm/api');
register();
const { runDevStack } = await import('./dev_stack.ts');
try {
  await runDevStack(process.env);
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
