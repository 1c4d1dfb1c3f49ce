/*
 * Checks that the PDF page takes over the address it was given and that going back either pops its
 * stack or closes its modal. Each test builds the page through create(), which supplies a fake
 * modal every time and a nav only when one is passed in.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, IonNav } from '@ionic/angular';
import { FakeOverlay } from '../../testing/ionic-fakes';
import { ShowpdfPage } from './showpdf.page';
import { openPage } from '../../testing/page-inputs';

describe('ShowpdfPage', () => {
  // With null no IonNav is provided, so the page's optional injection yields null and goBack()
  // goes straight to the modal.
  function create(nav: { canGoBack(): Promise<boolean>; pop(): Promise<boolean> } | null) {
    const modal = new FakeOverlay({});
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: modal },
        ...(nav ? [{ provide: IonNav, useValue: nav }] : []),
      ],
    });
    return { page: openPage(ShowpdfPage, { url: 'http://h/a.pdf' }), modal };
  }

  it('shows the address it was opened with', () => {
    expect(create(null).page.displayData).toBe('http://h/a.pdf');
  });

  it.each([
    ['a page below on its stack: pops it', true, { popped: 1, dismissed: false }],
    ['the root of its modal: closes the modal', false, { popped: 0, dismissed: true }],
  ])('back from %s', async (_name, canGoBack, expected) => {
    let popped = 0;
    // The pop counts its call and resolves to true, since the raised counter is above zero.
    const { page, modal } = create({ canGoBack: async () => canGoBack, pop: async () => !!++popped });
    await page.goBack();
    expect({ popped, dismissed: modal.dismissed }).toEqual(expected);
  });

  it('back without a stack closes the modal', async () => {
    const { page, modal } = create(null);
    await page.goBack();
    expect(modal.dismissed).toBe(true);
  });
});
