import { startApp } from './shell/app';
// after the framework's styles (imported by the shell), so the brand's overrides win
import './styles/theme.css';
import './styles/shell.css';

// Module evaluation and the UI framework's start run as two tasks, so neither blocks the page long.
setTimeout(startApp, 0);
