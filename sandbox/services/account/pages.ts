/** The account service's HTML pages: sign-in, errors, policies and public profiles. */
import { escapeHtml } from '../../seed/html';

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#111;background:#f6f7f6}
  main{max-width:34rem;margin:0 auto;padding:2rem 1.25rem}
  h1{font-size:1.6rem;margin:.2rem 0 1rem}
  .brand{font-weight:800;letter-spacing:.02em;color:#1f8f4a}
  form{display:flex;flex-direction:column;gap:.9rem;background:#fff;padding:1.25rem;border-radius:12px;
    box-shadow:0 1px 3px rgba(0,0,0,.08)}
  label{display:flex;flex-direction:column;gap:.3rem;font-weight:600;font-size:.95rem}
  input{font:inherit;padding:.65rem .75rem;border:1px solid #c9cdca;border-radius:8px}
  input:focus{outline:2px solid #39CD6B;border-color:#39CD6B}
  button{font:inherit;font-weight:700;padding:.75rem;border:0;border-radius:8px;background:#39CD6B;color:#04160a}
  .message{margin:0;padding:.7rem .8rem;border-radius:8px;background:#fdeaea;color:#8a1111;font-weight:600}
  .muted{color:#555;font-size:.9rem}
  article h2{font-size:1.15rem;margin-top:1.6rem}
  .avatar{width:96px;height:96px;border-radius:50%;background:#ddd;object-fit:cover}
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · TorvinMe</title>
<style>${STYLE}</style></head>
<body><main><div class="brand">TorvinMe</div>
${body}
</main></body></html>`;
}

export function signInPage(input: { action: string; login?: string; message?: string }): string {
  const message = input.message
    ? `<p class="message" role="alert" id="sign-in-message">${escapeHtml(input.message)}</p>`
    : '';
  return layout(
    'Sign in',
    `<h1>Sign in to continue to Pendra</h1>
<form method="post" action="${escapeHtml(input.action)}" autocomplete="on">
${message}
<label>E-mail address or user name
<input name="login" type="text" autocomplete="username" autocapitalize="none" spellcheck="false"
  required maxlength="254" value="${escapeHtml(input.login ?? '')}"${input.login ? '' : ' autofocus'}></label>
<label>Password
<input name="password" type="password" autocomplete="current-password" required maxlength="256"${input.login ? ' autofocus' : ''}></label>
<button type="submit">Sign in</button>
</form>
<p class="muted">One TorvinMe account works on every site of the network.</p>`,
  );
}

export function errorPage(title: string, detail: string): string {
  return layout(title, `<h1>${escapeHtml(title)}</h1>${detail ? `<p>${escapeHtml(detail)}</p>` : ''}`);
}

const POLICY_SECTIONS: Record<string, { title: string; sections: readonly [string, string][] }> = {
  'content-policy': {
    title: 'Content policy',
    sections: [
      [
        'What belongs here',
        'Comments are for talking about the article they sit under. Stay on topic, be kind, and argue with ideas rather than people.',
      ],
      [
        'What we remove',
        'Harassment, hate, threats or praise of violence, spam, impersonation of other people or organisations, and misinformation that can cause harm.',
      ],
      [
        'Reporting',
        'Use "Report" under any comment. Moderators review every report; we do not tell the author who reported them.',
      ],
      [
        'Consequences',
        'We may remove comments that break these rules and suspend accounts that break them repeatedly.',
      ],
    ],
  },
  useragreement: {
    title: 'User agreement',
    sections: [
      [
        'Your account',
        'You need an account to comment. Keep your password to yourself; you are responsible for what is posted with your account.',
      ],
      [
        'Your content',
        'You keep the rights to what you write. By posting you let the sites of the network show it next to their articles.',
      ],
      [
        'Your data',
        'We keep your name, user name, e-mail address and comments to run the service. Your e-mail address is never shown to other members.',
      ],
      ['Leaving', 'You can delete your account at any time from the app; your comments are deleted with it.'],
    ],
  },
  'privacy-policy': {
    title: 'Privacy policy',
    sections: [
      [
        'What we collect',
        'Your name, user name, e-mail address, password (stored only as a hash), profile photo and bio, the comments you write and the reports you send, and the device name and system you sign in from.',
      ],
      [
        'Why',
        'To run your account and show your comments next to the articles of the network. We do not sell your data and show no advertising based on it.',
      ],
      [
        'Who sees it',
        'Other members see your name, user name, photo, bio and comments. Your e-mail address is seen only by you and the moderators.',
      ],
      [
        'How long',
        'For as long as you keep the account. Deleting it from the app deletes your profile and comments.',
      ],
    ],
  },
};

export const POLICY_PAGES = Object.keys(POLICY_SECTIONS);

export function policyPage(name: string): string | undefined {
  const policy = POLICY_SECTIONS[name];
  if (!policy) return undefined;
  const sections = policy.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`)
    .join('\n');
  return layout(policy.title, `<article><h1>${escapeHtml(policy.title)}</h1>\n${sections}</article>`);
}

export function profilePage(member: {
  name: string;
  username: string;
  photo: string;
  bio: string | null;
  verified: boolean;
  comments: number;
}): string {
  return layout(
    member.name,
    `<img class="avatar" src="${escapeHtml(member.photo)}" alt="">
<h1>${escapeHtml(member.name)}${member.verified ? ' <span title="Verified">✔</span>' : ''}</h1>
<p class="muted">@${escapeHtml(member.username)} · ${member.comments} comment${member.comments === 1 ? '' : 's'}</p>
<p>${member.bio ? escapeHtml(member.bio) : 'No bio'}</p>`,
  );
}
