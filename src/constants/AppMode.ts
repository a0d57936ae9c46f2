/** The driver's screen mode; stored under `APP_MODE` by member name. */
export const AppMode = { normal: 'normal', simple: 'simple' } as const;
export type AppMode = keyof typeof AppMode;

export const AppModeExtension = {
  /** The member whose name equals the text exactly, or undefined. */
  valueOf(name: string | undefined | null): AppMode | undefined {
    return name === 'normal' || name === 'simple' ? name : undefined;
  },
};
