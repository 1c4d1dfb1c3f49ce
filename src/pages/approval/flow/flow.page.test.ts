/*
 * Checks that rendering FlowPage logs the path of the flow image but neither its host nor its
 * query, while the img element still gets the full address.
 */
import { TestBed } from '@angular/core/testing';
import { createIonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';
import { FlowPage } from './flow.page';

describe('FlowPage', () => {
  it('logs the flow image by its path, never with its host or query', () => {
    TestBed.configureTestingModule({ providers: provideIonicFakes(createIonicFakes()) });
    const lines: string[] = [];
    // All five levels are replaced, so a line is caught whichever one is used. Joining the
    // arguments lets one search cover them all.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    }
    const fixture = TestBed.createComponent(FlowPage);
    fixture.componentInstance.flowImgUrl = 'http://10.1.2.3:8089/bpm/flow/LC-1.png?token=s3cret';
    fixture.detectChanges();

    expect(lines.some((l) => l.includes('/bpm/flow/LC-1.png'))).toBe(true);
    expect(lines.filter((l) => l.includes('s3cret') || l.includes('10.1.2.3'))).toEqual([]);
    expect(fixture.nativeElement.querySelector('img')?.getAttribute('src')).toBe(
      'http://10.1.2.3:8089/bpm/flow/LC-1.png?token=s3cret',
    );
  });
});
