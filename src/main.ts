import './styles/theme.css';
import './styles/shell.css';
import { startApp } from './shell/start';

// Module evaluation and the UI framework's start run as two tasks, so neither blocks the page long.
setTimeout(startApp, 0);
