/*
 * Checks how a stored date value becomes the text a DateField shows, the day its calendar opens
 * on, and the day it emits once confirmed. The first table calls `shownDay` directly; the other
 * two create the component through TestBed and work on its instance, one calling `chosen` with a
 * made-up event, the other setting the `value` input.
 */
import { TestBed } from '@angular/core/testing';
import { DateField, shownDay } from './date-field.component';

describe('DateField', () => {
  it.each([
    ['2026-12-31T16:30:00.000Z', 'YYYY-MM-DD', '2026-12-31'],
    ['2026-12-31T16:30:00.000Z', 'MM/DD/YYYY', '12/31/2026'],
    ['2026-01-05', 'YYYY-MM-DD', '2026-01-05'],
    ['2026年1月5日', 'YYYY-MM-DD', '2026年1月5日'],
    // no day of the calendar: the text as sent, never rearranged into a date
    ['2026-13-45', 'YYYY-MM-DD', '2026-13-45'],
    ['2026-02-30T00:00:00', 'MM/DD/YYYY', '2026-02-30T00:00:00'],
    [undefined, 'YYYY-MM-DD', ''],
    [null, 'YYYY-MM-DD', ''],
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
    // The handler is called on the instance, so no calendar has to be opened. A confirmed value
    // may be a text or an array, of which the first entry counts; the empty text and undefined
    // emit nothing.
    const field = TestBed.createComponent(DateField).componentInstance;
    const days: string[] = [];
    field.valueChange.subscribe((day) => days.push(day));
    field.chosen(new CustomEvent('ionChange', { detail: { value } }));
    expect(days).toEqual(emitted);
  });

  // the calendar throws on a day it does not have and then never shows; without a value it opens on today
  it.each([
    ['2026-12-31T23:30:00.000Z', '2026-12-31'],
    ['2028-02-29', '2028-02-29'],
    ['2026-13-45', undefined],
    ['2026-02-30', undefined],
    ['2027-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-00-10', undefined],
    ['2026-01-00', undefined],
    ['0026-05-01', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [20260105, undefined],
    [{ day: '2026-01-05' }, undefined],
  ])('opens the calendar for %j on %j', (value, day) => {
    const fixture = TestBed.createComponent(DateField);
    fixture.componentRef.setInput('value', value);
    // For "2026-02-30" the date rolls over to 2 March, so the month no longer matches.
    // "0026-05-01" keeps its month and day, as 1926, and falls only to the year limit.
    expect(fixture.componentInstance.pickerValue()).toBe(day);
  });
});
