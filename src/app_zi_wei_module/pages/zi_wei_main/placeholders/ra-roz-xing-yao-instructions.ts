// Stand-in for the star explanation dialog until it is built: opens nothing.
export async function showRaRozXingYaoInstructions(_starNames?: ReadonlySet<string>): Promise<void> {}
