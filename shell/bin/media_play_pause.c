/*
 * media_play_pause: presses and releases the media play/pause key once, so that whichever
 * player is active pauses or plays on. Started by the Shell with one argument (the action:
 * "playpause", "freeze" or "resume"); every action is the same single press. It never reads
 * or changes the volume or the mute state, writes nothing and ignores every error.
 *
 * Built as a window-subsystem program, so no console window ever appears.
 */
#include <windows.h>

int WINAPI WinMain(HINSTANCE instance, HINSTANCE previous, LPSTR commandLine, int show) {
  (void)instance;
  (void)previous;
  (void)commandLine;
  (void)show;
  keybd_event(VK_MEDIA_PLAY_PAUSE, 0, 0, 0);
  keybd_event(VK_MEDIA_PLAY_PAUSE, 0, KEYEVENTF_KEYUP, 0);
  return 0;
}
