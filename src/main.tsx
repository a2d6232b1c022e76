import 'virtual:app-fonts';
import './shell/fontawesome.css';
import configJson from 'virtual:app-config';
import { startApp } from './core/startup';
import { realStartupDeps } from './core/real-startup-deps';

startApp(realStartupDeps(configJson, document.getElementById('root')!));
