/*
 * Starts the Angular app with MyApp as its root and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/app.providers';
import { MyApp } from './app/my-app';

bootstrapApplication(MyApp, { providers: appProviders }).catch((error: unknown) => console.error(error));
