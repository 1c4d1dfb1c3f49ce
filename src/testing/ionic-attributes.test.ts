/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { TmplAstElement, TmplAstRecursiveVisitor, parseTemplate, tmplAstVisitAll } from '@angular/compiler';
import * as ionic from '@ionic/angular';

/** The inputs of each Ionic element a component imports as an Angular wrapper, by tag. */
type Wrapped = Map<string, Set<string>>;

/**
 * Static attributes with an upper-case letter on `<ion-…>` elements that no imported
 * wrapper takes as an input. HTML lowercases such a name ("pullingtext"), so the
 * element never sees its property: it needs a binding or the dash-case attribute.
 */
function lostAttributes(template: string, wrapped: Wrapped): string[] {
  // The parser returns its errors instead of throwing them. Without this check a template that
  // could not be read properly might yield no elements and pass as having lost nothing.
  const parsed = parseTemplate(template, 'template.html', {});
  expect(parsed.errors ?? []).toEqual([]);
  const lost: string[] = [];
  class Finder extends TmplAstRecursiveVisitor {
    override visitElement(element: TmplAstElement): void {
      if (element.name.startsWith('ion-')) {
        // This is undefined for a tag without an imported wrapper, and then every attribute with
        // an upper-case letter counts as lost.
        const inputs = wrapped.get(element.name);
        // The parser keeps bindings such as [pullingText] in a separate inputs list, so attributes
        // holds only the static ones.
        for (const attribute of element.attributes) {
          if (/[A-Z]/.test(attribute.name) && !inputs?.has(attribute.name)) {
            lost.push(`<${element.name} ${attribute.name}> line ${attribute.sourceSpan.start.line + 1}`);
          }
        }
      }
      // Goes on into the children. Without it an ion-input nested in another element would not be
      // checked.
      super.visitElement(element);
    }
  }
  tmplAstVisitAll(new Finder(), parsed.nodes);
  return lost;
}

/**
 * The part of Angular's compiled class metadata that is read here: each selector is an array
 * starting with the tag name, and the keys of inputs are the input names.
 */
interface WrapperDef {
  selectors: unknown[][];
  inputs: Record<string, unknown>;
}

/** The wrappers among a component's imports, read from the classes themselves. */
function wrappedBy(importNames: string[]): Wrapped {
  const wrapped: Wrapped = new Map();
  for (const name of importNames) {
    // The names come from source text and may belong to anything a component imports. One that
    // Ionic does not export gives undefined here and is skipped below, as is an export without
    // component or directive metadata.
    const cls = (ionic as Record<string, unknown>)[name] as
      { ɵcmp?: WrapperDef; ɵdir?: WrapperDef } | undefined;
    const def = cls?.ɵcmp ?? cls?.ɵdir;
    if (!def) continue;
    // A class with several selectors gets one entry for each tag; if two classes share a tag, the
    // later one replaces the earlier.
    for (const [tag] of def.selectors) wrapped.set(String(tag), new Set(Object.keys(def.inputs)));
  }
  return wrapped;
}

interface ComponentSource {
  where: string;
  template: string;
  imports: string[];
}

/** Every component declared under src/, with its template, inline or in its own file. */
function componentSources(): ComponentSource[] {
  // Paths are relative to src, and src to the working directory, so the tests must start from the
  // project root. Test files are left out, as they may hold template text that is not part of the
  // app.
  const files = (readdirSync('src', { recursive: true }) as string[]).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
  );
  const found: ComponentSource[] = [];
  for (const file of files) {
    const path = join('src', file);
    const source = readFileSync(path, 'utf8');
    // The piece before the first decorator is dropped, and a file with two components gives two
    // pieces.
    for (const declaration of source.split('@Component(').slice(1)) {
      // Cutting at the class keeps the patterns below from matching text in the class body.
      const head = declaration.split(/\nexport class /)[0];
      const url = /templateUrl:\s*'([^']+)'/.exec(head)?.[1];
      // Group 1 is a backtick template, group 2 a single-quoted one that may hold escaped quotes.
      // With neither, and no templateUrl, the template is empty and has nothing to report.
      const inline = /template:\s*(?:`([^`]*)`|'((?:[^'\\]|\\.)*)')/.exec(head);
      const template = url
        ? readFileSync(join(dirname(path), url), 'utf8')
        : (inline?.[1] ?? inline?.[2] ?? '');
      // Takes the words up to the first closing bracket; a component without an imports list gets
      // an empty array.
      const imports = (/imports:\s*\[([^\]]*)\]/.exec(head)?.[1] ?? '').match(/\w+/g) ?? [];
      found.push({ where: `${path}${url ? ` (${url})` : ''}`, template, imports });
    }
  }
  return found;
}

describe('static attributes of the Ionic elements', () => {
  // Built while the suite is being declared, because the table rows below need it as a value.
  const content = wrappedBy(['IonContent']);
  it.each([
    [
      'a camelCase attribute of a plain element is lost',
      '<ion-refresher-content pullingText="下拉刷新" refreshingText="刷新中..."></ion-refresher-content>',
      new Map(),
      ['<ion-refresher-content pullingText> line 1', '<ion-refresher-content refreshingText> line 1'],
    ],
    [
      'a binding or the dash-case attribute reaches it',
      '<ion-refresher-content [pullingText]="\'下拉刷新\'" refreshing-text="刷新中..."></ion-refresher-content>',
      new Map(),
      [],
    ],
    [
      'an input of an imported wrapper reaches it',
      '<ion-content fixedSlotPlacement="before"></ion-content>',
      content,
      [],
    ],
    [
      'the same element without its wrapper',
      '<ion-content fixedSlotPlacement="before"></ion-content>',
      new Map(),
      ['<ion-content fixedSlotPlacement> line 1'],
    ],
    [
      'what the wrapper has no input for',
      '<ion-content scrollX="true" pullingText="x"></ion-content>',
      content,
      ['<ion-content pullingText> line 1'],
    ],
    [
      'inside blocks and templates',
      '@if (a) {\n  <ng-template>\n    <ion-input\n      labelPlacement="fixed"\n    ></ion-input>\n  </ng-template>\n}',
      new Map(),
      ['<ion-input labelPlacement> line 4'],
    ],
    ['not an Ionic element', '<svg viewBox="0 0 1 1"></svg><app-row someInput="1"></app-row>', new Map(), []],
  ])('%s', (_name, template, wrapped, expected) => {
    expect(lostAttributes(template, wrapped)).toEqual(expected);
  });

  it('none is lost in any template of the app', () => {
    const components = componentSources();
    // the scan found the screens, with their templates
    expect(components.length).toBeGreaterThan(60);
    // An empty scan would also give an empty list of lost attributes, so these lower bounds keep
    // the test from passing when the files or templates are not found.
    expect(components.filter((c) => c.template.includes('<ion-')).length).toBeGreaterThan(30);
    // Wrappers are looked up per component: the same tag may be fine in one that imports its
    // wrapper and lost in another that does not.
    const lost = components.flatMap((c) =>
      lostAttributes(c.template, wrappedBy(c.imports)).map((found) => `${c.where}: ${found}`),
    );
    expect(lost).toEqual([]);
  });
});
