-- Sessions, rotating refresh tokens and e-mailed one-time codes of the local auth service.
-- Only the service (as the table owner) touches these; the API roles get no rights on them.
-- Idempotent: runs at every start.
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Only the SHA-256 of a refresh token is kept. A used token stays, revoked, so that its reuse is recognised.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- E-mailed codes, kept as a keyed hash; a code is deleted when used.
create table if not exists auth.one_time_codes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  purpose text not null check (purpose in ('signup', 'otp')),
  code_hash text not null,
  failed_attempts integer not null default 0,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);
create index if not exists one_time_codes_user_id_idx on auth.one_time_codes (user_id);

alter table auth.users add column if not exists confirmation_sent_at timestamptz;
-- When the last code went out to this address; resends are limited against it.
alter table auth.users add column if not exists code_sent_at timestamptz;

-- When a token was traded in (a reuse soon after is a retry); a session's family revoked on a later reuse;
-- the session's current refresh token, encrypted by the service, for answering such a retry.
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;
alter table auth.sessions add column if not exists revoked_at timestamptz;
alter table auth.sessions add column if not exists current_token text;

revoke all on auth.sessions, auth.refresh_tokens, auth.one_time_codes from anon, authenticated;
