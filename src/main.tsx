import configJson from 'virtual:app-config';
import { startApp } from './core/startup';
import { realStartupDeps } from './core/real-startup-deps';

startApp(realStartupDeps(configJson, document.getElementById('root')!));
// Text shows in a fallback face until its font has loaded; a font that fails to load leaves that fallback.
import('./app-fonts').catch(() => {});
