import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * Creates a page as its stack does: opening parameters set as inputs, then
 * initialised; the template is not drawn.
 */
export function openPage<T>(page: Type<T>, params: Record<string, unknown>): T {
  const fixture = TestBed.createComponent(page);
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  const instance = fixture.componentInstance as T & { ngOnInit?: () => void };
  instance.ngOnInit?.();
  return instance;
}
