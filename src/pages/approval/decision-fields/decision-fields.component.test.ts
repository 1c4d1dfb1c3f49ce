import { TestBed } from '@angular/core/testing';
import { DecisionFields } from './decision-fields.component';
import type { DecisionForm } from '../decision-form';

describe('DecisionFields', () => {
  it('shows a thumbnail only for an http(s) photo address', () => {
    const fileList = [
      { FuJianMC: 'a.jpg', FuJianLJ: 'http://10.0.0.1:8089/bpm/files/a.jpg' },
      { FuJianMC: 'b.jpg', FuJianLJ: 'javascript:alert(1)' },
      { FuJianMC: 'c.jpg', FuJianLJ: 'file:///etc/passwd' },
      { FuJianMC: 'd.jpg', FuJianLJ: '/bpm/files/d.jpg' },
      { FuJianMC: 'e.jpg', FuJianLJ: 42 },
      null,
      { FuJianMC: 'f.jpg', FuJianLJ: 'https://x.org/f.jpg' },
    ];
    const form = { remarkVal: '', list: [], fileList, showButtons: false, uploader: { uploading: 0 } };
    const fixture = TestBed.createComponent(DecisionFields);
    fixture.componentRef.setInput('form', form as unknown as DecisionForm);
    fixture.detectChanges();
    const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.thumbs img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'http://10.0.0.1:8089/bpm/files/a.jpg',
      'https://x.org/f.jpg',
    ]);
  });
});
