<?php
/*
 * Front controller of PHP's built-in server for one site: files of the site
 * root are served as they are (scripts run), every other address goes to
 * WordPress's index.php, as a web server's rewrite rules for pretty
 * permalinks do. The site's folder is WordPress's root (ABSPATH): its own
 * wp-config.php, the core files linked in from the system's installation.
 */
define('ABSPATH', $_SERVER['DOCUMENT_ROOT'] . '/');

$path = rawurldecode(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) ?? '/');
if (strpos($path, '..') !== false) {
    http_response_code(400);
    return true;
}
$file = ABSPATH . ltrim($path, '/');
if (is_dir($file) && is_file(rtrim($file, '/') . '/index.php')) {
    $file = rtrim($file, '/') . '/index.php';
}
if ($path !== '/' && is_file($file) && substr($file, -4) !== '.php') {
    return false;
}
$script = is_file($file) && substr($file, -4) === '.php' ? $file : ABSPATH . 'index.php';
$_SERVER['SCRIPT_NAME'] = '/' . substr($script, strlen(ABSPATH));
$_SERVER['SCRIPT_FILENAME'] = $script;
$_SERVER['PHP_SELF'] = $_SERVER['SCRIPT_NAME'];
chdir(dirname($script));
require $script;
