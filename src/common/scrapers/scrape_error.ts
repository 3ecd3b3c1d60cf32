/** A page lacks something a scraper reads: the message names what and where. */
export class ScrapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScrapeError';
  }
}
