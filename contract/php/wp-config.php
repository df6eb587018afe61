<?php
/* The configuration of one throw-away site, written from the settings the harness passes in. */
$settings = json_decode(file_get_contents(__DIR__ . '/site.json'), true);
define('DB_NAME', $settings['database']);
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', 'localhost:' . $settings['socket']);
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
define('WP_HOME', $settings['origin']);
define('WP_SITEURL', $settings['origin']);
define('WP_CONTENT_DIR', __DIR__ . '/wp-content');
define('WP_CONTENT_URL', $settings['origin'] . '/wp-content');
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('WP_DEBUG', false);
define('AUTH_KEY', $settings['salt']);
define('SECURE_AUTH_KEY', $settings['salt']);
define('LOGGED_IN_KEY', $settings['salt']);
define('NONCE_KEY', $settings['salt']);
define('AUTH_SALT', $settings['salt']);
define('SECURE_AUTH_SALT', $settings['salt']);
define('LOGGED_IN_SALT', $settings['salt']);
define('NONCE_SALT', $settings['salt']);
$table_prefix = 'wp_';
if (!defined('ABSPATH')) {
    define('ABSPATH', __DIR__ . '/');
}
require_once ABSPATH . 'wp-settings.php';
