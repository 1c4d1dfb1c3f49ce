/*
 * Checks that the image page comes through its lazy link as the very same class, renders a title
 * above empty content, and logs its name only on the first entry.
 */
import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pageLink } from '../../app/page-links';
import { ImgViewerPage } from './img-viewer.page';

describe('ImgViewerPage', () => {
  it('loads on demand as "img-viewer" and shows an empty page under its title, naming itself once', async () => {
    const link = pageLink('ImgViewerPage');
    expect(link.segment).toBe('img-viewer');
    const page = await link.load();
    expect(page).toBe(ImgViewerPage);
    expect(reflectComponentType(page)?.selector).toBe('page-img-viewer');

    // Installed before the component is created, so its output is caught and kept off the console.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ImgViewerPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('imgViewerPage');
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
    // Both entries hit one instance, whose loaded flag makes the second return early; hence a
    // single matching line.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(log.mock.calls.filter((c) => String(c[0]).includes('ImgViewerPage')).length).toBe(1);
    log.mockRestore();
  });
});
