<?php
/*
 * Installs one throw-away site and fills it through WordPress's own API:
 *   php seed.php SITE_FOLDER
 * The settings come from SITE_FOLDER/site.json (origin, database, socket,
 * permalinks). Prints what it made as JSON, newest post first.
 */
$root = rtrim($argv[1] ?? '', '/');
$settings = json_decode(file_get_contents($root . '/site.json'), true);
$origin = parse_url($settings['origin']);
$_SERVER['HTTP_HOST'] = $origin['host'] . (isset($origin['port']) ? ':' . $origin['port'] : '');
$_SERVER['SERVER_NAME'] = $origin['host'];
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';
$_SERVER['REQUEST_METHOD'] = 'GET';
define('ABSPATH', $root . '/');
define('WP_INSTALLING', true);
require ABSPATH . 'wp-load.php';
// The site is thrown away: it sends no notice of its installation.
function wp_new_blog_notification() {
}
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

ob_start();
wp_install($settings['title'], 'editor', 'editor@example.test', false, '', wp_generate_password(24));
ob_end_clean();
// Only the posts made here: not the sample post of an installation.
wp_delete_post(1, true);
update_option('permalink_structure', $settings['pretty'] ? '/%postname%/' : '');
update_option('timezone_string', 'Asia/Jakarta');
update_option('posts_per_page', 10);
flush_rewrite_rules(false);
wp_set_current_user(1);

$word = $settings['searchWord'];
$stories = array(
    array('Night ferries return & the harbour wakes up', 'fields', true),
    array('The “quiet” market that feeds the old town', 'none', false),
    array(ucfirst($word) . ' rains arrive early and break a forty-year record', 'fields', true),
    array('Café owners count the cost of the long summer', 'fields', true),
    array('Rain & wind: a week of storms, day by day', 'fields', false),
    array('How the city is getting ready for the ' . $word, 'fields', true),
    array('Five walks along the river — with maps', 'fields', true),
    array('Fishermen’s co-op opens a second cold store', 'none', false),
    array('A new bridge, and the ferry that stays', 'fields', true),
    array('Schools reopen after the holiday break', 'fields', false),
    array('Travel in the ' . $word . ' months is underrated', 'fields', true),
    array('The night bus at 50: stories from the late shift', 'fields', true),
    array('Tea gardens on the hills try new varieties', 'fields', false),
    array('Street food: the 10 stalls worth the queue', 'fields', true),
    array('Cyclists get a lane on the coast road', 'none', true),
    array('Harbour museum reopens with a “living” archive', 'fields', false),
    array('Young chefs bring back grandmother’s recipes', 'fields', true),
    array('A market for repairs, not replacements', 'fields', false),
    array('The last lighthouse keeper hands over the keys', 'fields', true),
    array('Islands plan a shared water supply', 'fields', false),
    array('Photographers chase the first light over the bay', 'fields', true),
    array('A library on a boat visits the outer islands', 'fields', false),
    array('Farmers test sensors that read the soil', 'fields', true),
    array('Night ferries: the timetable explained', 'fields', false),
    array('What the tide tables tell the fishing fleet', 'fields', true),
);

$uploads = wp_upload_dir('2025/11');
wp_mkdir_p($uploads['path']);
$made = array();
$start = strtotime('2025-11-27 09:00:00');
foreach ($stories as $n => list($title, $fields, $pictured)) {
    $body = '<p>The story of ' . esc_html($title) . ' in a few lines.</p>';
    if ($n === 23) {
        $body .= '<p>Forecasters expect the ' . $word . ' to bring heavy rain to the coast.</p>';
    }
    $date = gmdate('Y-m-d H:i:s', $start - $n * 5 * HOUR_IN_SECONDS + 7 * HOUR_IN_SECONDS);
    $id = wp_insert_post(array(
        'post_title' => wp_slash($title),
        'post_content' => $body,
        'post_excerpt' => '<p>' . esc_html($title) . '.</p>',
        'post_status' => 'publish',
        'post_author' => 1,
        'post_date' => $date,
        'post_name' => sanitize_title($title),
    ), true);
    if (is_wp_error($id)) {
        fwrite(STDERR, $id->get_error_message() . "\n");
        exit(1);
    }
    $picture = '';
    if ($pictured) {
        $name = 'picture-' . $id . '.png';
        $file = $uploads['path'] . '/' . $name;
        $image = imagecreatetruecolor(540, 960);
        imagefill($image, 0, 0, imagecolorallocate($image, 40 + $n * 7, 120, 200 - $n * 5));
        imagepng($image, $file);
        imagedestroy($image);
        $attachment = wp_insert_attachment(array(
            'post_mime_type' => 'image/png',
            'post_title' => 'Picture ' . $id,
            'post_status' => 'inherit',
        ), $file, $id);
        wp_update_attachment_metadata($attachment, array(
            'width' => 540,
            'height' => 960,
            'file' => '2025/11/' . $name,
            'sizes' => array(),
        ));
        set_post_thumbnail($id, $attachment);
        $picture = $uploads['url'] . '/' . $name;
    }
    if ($fields === 'fields') {
        update_post_meta($id, 'custom_fields', array(
            'url' => $settings['origin'] . '/news' . $id . '/',
            'site' => 'pendra:Pendra',
            'logo' => false,
            'wordpress' => false,
            'is_video_format' => false,
            'video_file' => false,
        ));
    }
    $made[] = array(
        'id' => $id,
        'title' => $title,
        'fields' => $fields === 'fields',
        'picture' => $picture,
        'search' => stripos($title . ' ' . $body, $word) !== false,
    );
}

$logo = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20" width="40" height="20">'
    . '<rect width="40" height="20" fill="#39cd6b"/></svg>';
file_put_contents($uploads['basedir'] . '/logo.svg', $logo);

echo json_encode(array(
    'posts' => $made,
    'svg' => $uploads['baseurl'] . '/logo.svg',
    'searchWord' => $word,
));
