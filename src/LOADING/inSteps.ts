// Runs steps one after the other, each in a task of its own (the first too, apart from the
// caller's), so that the page takes input and paints between them. The first failure rejects the
// result, and later steps do not run.

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function inSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}
