import type { Demo, DemoOrigins } from '../../demo/main';
import { filmPath, type FilmCase } from './film_cases';

/**
 * The demo's film site for the bridge cases: serves a case's page (changed as the case and
 * the phone's way of loading it say), and notes which paths the site was asked for.
 */
export class FilmSite {
  private hits: string[] = [];

  constructor(private readonly demo: Demo) {
    demo.services.film.server.on('request', (req: { url?: string }) => this.hits.push(new URL(req.url ?? '/', 'http://x').pathname));
    // The demo's ad script is empty; this one leaves a mark where it runs.
    demo.filmPageRewrites.set('/ads/banner.js', () => 'window.adRan = true;');
  }

  /** The address of the case's page. */
  address(c: FilmCase): string {
    return this.origins.film + filmPath(c.film);
  }

  /** Serves the case's page from now on, with `change` laid over the case's own; gives its address. */
  serve(c: FilmCase, change: (html: string) => string = (html) => html): string {
    this.demo.filmPageRewrites.set(filmPath(c.film), (html) => change(c.page ? c.page(html, this.origins) : html));
    this.hits = [];
    return this.address(c);
  }

  /** The paths the site was asked for since the last `serve`. */
  asked(): string[] {
    return [...this.hits];
  }

  get origins(): DemoOrigins {
    return Object.fromEntries(Object.entries(this.demo.services).map(([name, s]) => [name, s.origin])) as DemoOrigins;
  }
}
