/*
 * Starts the Angular app with MyApp as its root and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode, isDevMode } from '@angular/core';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';

if (!isDevMode()) enableProdMode();

bootstrapApplication(MyApp, appConfig).catch((error) => console.error(error));
