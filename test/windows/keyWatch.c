/*
 * keyWatch: a test tool. Installs a low-level keyboard hook, then starts the program named
 * first once for each further argument (the argument "-" starts it without one), and prints
 * every key event the system delivers while each run lasts:
 *
 *   run freeze
 *   down 0xB3
 *   up 0xB3
 *   exit 0
 *
 * Each run is given two seconds to end; events still queued are drained for 300 ms after.
 */
#include <windows.h>
#include <stdio.h>
#include <string.h>

static HHOOK hook;

static LRESULT CALLBACK onKey(int code, WPARAM wParam, LPARAM lParam) {
  if (code == HC_ACTION) {
    const KBDLLHOOKSTRUCT *key = (const KBDLLHOOKSTRUCT *)lParam;
    printf("%s 0x%02lX\n", (key->flags & LLKHF_UP) ? "up" : "down", (unsigned long)key->vkCode);
    fflush(stdout);
  }
  return CallNextHookEx(hook, code, wParam, lParam);
}

static void pump(DWORD milliseconds) {
  DWORD start = GetTickCount();
  MSG message;
  while (GetTickCount() - start < milliseconds) {
    while (PeekMessageA(&message, NULL, 0, 0, PM_REMOVE)) {
      TranslateMessage(&message);
      DispatchMessageA(&message);
    }
    MsgWaitForMultipleObjects(0, NULL, FALSE, 10, QS_ALLINPUT);
  }
}

static int runOnce(const char *program, const char *argument) {
  char commandLine[4096];
  if (strcmp(argument, "-") == 0)
    snprintf(commandLine, sizeof commandLine, "\"%s\"", program);
  else
    snprintf(commandLine, sizeof commandLine, "\"%s\" %s", program, argument);
  printf("run %s\n", argument);
  fflush(stdout);
  STARTUPINFOA startup;
  PROCESS_INFORMATION process;
  ZeroMemory(&startup, sizeof startup);
  startup.cb = sizeof startup;
  if (!CreateProcessA(NULL, commandLine, NULL, NULL, FALSE, 0, NULL, NULL, &startup, &process)) {
    printf("start failed %lu\n", GetLastError());
    return 0;
  }
  DWORD start = GetTickCount();
  int ended = 0;
  while (GetTickCount() - start < 2000) {
    pump(20);
    if (WaitForSingleObject(process.hProcess, 0) == WAIT_OBJECT_0) {
      ended = 1;
      break;
    }
  }
  pump(300);
  DWORD exitCode = 0;
  GetExitCodeProcess(process.hProcess, &exitCode);
  if (ended)
    printf("exit %lu\n", exitCode);
  else
    printf("still running\n");
  fflush(stdout);
  CloseHandle(process.hThread);
  CloseHandle(process.hProcess);
  return ended;
}

int main(int argc, char **argv) {
  if (argc < 3) return 2;
  hook = SetWindowsHookExA(WH_KEYBOARD_LL, onKey, GetModuleHandleA(NULL), 0);
  if (!hook) {
    printf("no hook %lu\n", GetLastError());
    return 3;
  }
  pump(100);
  int ok = 1;
  for (int i = 2; i < argc; i++) ok &= runOnce(argv[1], argv[i]);
  UnhookWindowsHookEx(hook);
  return ok ? 0 : 4;
}
