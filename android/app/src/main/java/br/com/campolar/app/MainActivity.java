package br.com.campolar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
