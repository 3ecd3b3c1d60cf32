/**
 * Makes a spied fetch answer each address from `answers`, and any other with null, as a
 * failed fetch does. Returns the addresses asked, in order.
 */
export function answerByUrl<A>(spy: jest.SpyInstance<Promise<A | null>, [url: string]>, answers: Record<string, A | null>): string[] {
  const asked: string[] = [];
  spy.mockImplementation(async (url) => {
    asked.push(url);
    return answers[url] ?? null;
  });
  return asked;
}
