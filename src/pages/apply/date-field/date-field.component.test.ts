import { TestBed } from '@angular/core/testing';
import { DateField, shownDay } from './date-field.component';

describe('DateField', () => {
  it.each([
    ['2026-12-31T16:30:00.000Z', 'YYYY-MM-DD', '2026-12-31'],
    ['2026-12-31T16:30:00.000Z', 'MM/DD/YYYY', '12/31/2026'],
    ['2026-01-05', 'YYYY-MM-DD', '2026-01-05'],
    ['2026年1月5日', 'YYYY-MM-DD', '2026年1月5日'],
    [undefined, 'YYYY-MM-DD', ''],
    [20260105, 'YYYY-MM-DD', ''],
  ] as const)('shows %j as %s: %j', (value, format, shown) => {
    expect(shownDay(value, format)).toBe(shown);
  });

  it.each([
    ['2026-11-15T00:00:00', ['2026-11-15']],
    [['2026-11-16'], ['2026-11-16']],
    ['', []],
    [undefined, []],
  ])('a confirmed %j gives %j', (value, emitted) => {
    const field = TestBed.createComponent(DateField).componentInstance;
    const days: string[] = [];
    field.valueChange.subscribe((day) => days.push(day));
    field.chosen(new CustomEvent('ionChange', { detail: { value } }));
    expect(days).toEqual(emitted);
  });

  it('opens the calendar on the stored day, whatever the time zone', () => {
    const fixture = TestBed.createComponent(DateField);
    fixture.componentRef.setInput('value', '2026-12-31T23:30:00.000Z');
    expect(fixture.componentInstance.pickerValue()).toBe('2026-12-31');
  });
});
