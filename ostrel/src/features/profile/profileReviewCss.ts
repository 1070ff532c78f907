// The review's own style rules, carried by the review itself: it is shown in
// the drafting profile dialog and in the narrower project details dialog, and
// its long rule paths and values must wrap inside either.
export const PROFILE_REVIEW_CSS = `
.profile-review table { border-collapse: collapse; width: 100%; table-layout: fixed; }
.profile-review td, .profile-review th { border-bottom: 1px solid #d8dee2; padding: 3px 6px; text-align: left; vertical-align: top; overflow-wrap: anywhere; }
.profile-review-blocked { color: #a4161a; }
.profile-review-actions { display: flex; gap: 8px; margin-top: 10px; }
`;
