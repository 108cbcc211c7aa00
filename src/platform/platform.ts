interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

interface ShellGlobals {
  Capacitor?: CapacitorGlobal;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the Android shell rather than a browser. The
 * shell's bridge is there before the app's code runs, and sets the global
 * Capacitor object that @capacitor/core takes over once it is loaded; so the
 * answer needs none of Capacitor's own code, which the browser then never
 * loads for it. Every platform piece asks here at call time, so tests switch
 * it by mocking `Capacitor.isNativePlatform`.
 */
export function isNative(): boolean {
  const shell = globalThis as ShellGlobals;
  const answer = shell.Capacitor?.isNativePlatform?.();
  if (typeof answer === 'boolean') return answer;
  // The bridge itself, as Capacitor tells the platform apart.
  return !!shell.androidBridge || !!shell.webkit?.messageHandlers?.bridge;
}
