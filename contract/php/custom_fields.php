<?php
/*
 * Plugin Name: Custom fields on the REST interface
 * Description: The aggregator's custom fields under "acf" of every post, shaped
 * as the custom-fields plug-in sends them: a map of the values, or [] (PHP's
 * empty array) for a post without any.
 */
add_action('rest_api_init', function () {
    register_rest_field('post', 'acf', array(
        'get_callback' => function ($post) {
            $values = get_post_meta($post['id'], 'custom_fields', true);
            return is_array($values) ? $values : array();
        },
        'schema' => array('type' => array('object', 'array'), 'context' => array('view', 'embed')),
    ));
});
