// The dialog's own style rules, scoped under its root class so they reach
// nothing else in the frame.
export const PROFILE_DIALOG_CSS = `
.profile-dialog { font-size: 13px; line-height: 1.4; }
.profile-dialog h3 { font-size: 15px; margin: 16px 0 6px; }
.profile-header { display: flex; gap: 8px; align-items: flex-start; }
.profile-note, .profile-dialog .source-small { color: #4a555c; font-size: 12px; }
.profile-warning { background: #fff4d6; border: 1px solid #e2c36b; padding: 6px 8px; border-radius: 4px; }
.profile-error { color: #a4161a; }
.profile-draft-bar { background: #e6f0fb; border: 1px solid #9dbde3; padding: 6px 8px; margin-top: 8px; display: flex; gap: 8px; align-items: center; }
.profile-draft-bar span { flex: 1; }
.profile-buttons, .profile-tools, .profile-company-fields { display: flex; gap: 8px; flex-wrap: wrap; align-items: center; margin: 6px 0; }
.profile-checklist { width: 100%; border-collapse: collapse; table-layout: fixed; }
.profile-checklist th, .profile-checklist td { border-bottom: 1px solid #d8dee2; padding: 4px 6px; vertical-align: top; text-align: left; overflow-wrap: anywhere; }
.profile-checklist col.check { width: 28px; } .profile-checklist col.rule { width: 22%; }
.profile-checklist col.value { width: 30%; } .profile-checklist col.source { width: 28%; }
.profile-checklist col.accept { width: 10%; } .profile-checklist col.open { width: 92px; }
.source-line + .source-line { margin-top: 4px; }
.source-kind { font-size: 11px; background: #e3e8eb; border-radius: 3px; padding: 0 4px; }
.override-row td { background: #f9fbfc; }
.override-line { display: grid; grid-template-columns: 30% 22% 1fr auto; gap: 6px; align-items: center; margin: 3px 0; }
.profile-acceptance { display: flex; gap: 8px; flex-wrap: wrap; align-items: center; margin-top: 10px; }
.profile-dialog dt { font-weight: 600; margin-top: 6px; }
.profile-dialog dd { margin: 0 0 0 12px; }
`;
