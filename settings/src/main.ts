// The settings page: its shell and pages arrive with their own work. Until then the page
// only marks that its script runs, so the probe-flag loader behaves as on the keyboard page.
export {}
