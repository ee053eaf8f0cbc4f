// A phone's bundle is part of the app as installed: nothing is fetched that could be repaired.
export async function repairFailedScripts(): Promise<boolean> {
  return false;
}
