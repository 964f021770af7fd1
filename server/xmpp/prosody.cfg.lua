-- The studio's messaging service for the stand-in server. The server fills the {{...}} marks and
-- writes the result into the run's data folder; Prosody runs in the foreground from there.
data_path = "{{DATA_PATH}}"
pidfile = "{{DATA_PATH}}/prosody.pid"
run_as_root = {{RUN_AS_ROOT}}
log = { { levels = { min = "warn" }, to = "console" } }

-- the stand-in server signs in as this account to create accounts and rooms
admins = { "{{ADMIN_JID}}" }

modules_enabled = { "roster", "saslauth", "disco", "ping", "websocket", "admin_adhoc" }
modules_disabled = { "s2s", "offline", "register" }
allow_registration = false
authentication = "internal_hashed"
storage = "internal"

-- loopback only: the stand-in server forwards the app's WebSocket here; PLAIN is fine on loopback,
-- and a deployment puts wss:// in front
c2s_ports = { {{C2S_PORT}} }
c2s_interfaces = { "127.0.0.1" }
s2s_ports = { }
http_ports = { {{HTTP_PORT}} }
http_interfaces = { "127.0.0.1" }
https_ports = { }
c2s_direct_tls_ports = { }
legacy_ssl_ports = { }
consider_websocket_secure = true
allow_unencrypted_plain_auth = true
c2s_require_encryption = false

VirtualHost "{{DOMAIN}}"

-- the forums: rooms only the stand-in server creates, members only, each member under the
-- nickname the server reserved for them (their user id), so a message's sender is its account
Component "{{MUC_DOMAIN}}" "muc"
  modules_enabled = { "muc_mam" }
  restrict_room_creation = "admin"
  muc_room_locking = false
  muc_room_default_persistent = true
  muc_room_default_members_only = true
  muc_room_default_public = false
  enforce_registered_nickname = true
  max_history_messages = 500
  muc_log_expires_after = "1w"
