import { app } from 'electron';

// The shell's start-up lives in its own modules; this entry only starts it.
void app.whenReady();
