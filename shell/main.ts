import { app } from 'electron';

// Minimal start; the window host and its handlers arrive with the Shell itself.
void app.whenReady();
