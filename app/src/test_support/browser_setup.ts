// Set-up of every browser test file. The act environment is off outside an act scope: see
// `act.ts`, which every browser test takes its act from.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
